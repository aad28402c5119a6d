import { test, expect } from './support/fixtures'

test.describe('the page\'s content rule', () => {
  test('comes with the page as in it, and holds the page to the servers while the app works', async ({ home, page }) => {
    const served = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/') && res.request().resourceType() === 'document')
    await home.open()
    await expect(home.tiles.first()).toBeVisible()
    const header = (await served).headers()['content-security-policy']
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(header).toBeTruthy()
    // the header says besides what a meta tag cannot: no other page may frame this one
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)

    await page.evaluate(async () => {
      const seen: string[] = []
      ;(window as unknown as { refusals: string[] }).refusals = seen
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective))
      const elsewhere = 'http://127.0.0.2:9/'
      await fetch(elsewhere + 'data').catch(() => undefined)
      const picture = new Image()
      picture.src = elsewhere + 'a.png'
      document.body.append(picture)
      const handler = document.createElement('button')
      handler.setAttribute('onclick', 'window.handlerRan = true')
      document.body.append(handler)
      handler.click()
      const inline = document.createElement('script')
      inline.text = 'window.inlineRan = true'
      document.body.append(inline)
      const form = document.createElement('form')
      form.method = 'get'
      form.action = location.pathname
      document.body.append(form)
      form.submit()
    })
    // each refusal is reported when it happens: wait for the reports, not for a time
    await expect.poll(() => page.evaluate(() => [...new Set((window as unknown as { refusals: string[] }).refusals)].sort()))
      .toEqual(['connect-src', 'form-action', 'img-src', 'script-src-attr', 'script-src-elem'])
    // the handler would have run in the click itself, the inline script when it was placed
    expect(await page.evaluate(() => ({ handlerRan: 'handlerRan' in window, inlineRan: 'inlineRan' in window })))
      .toEqual({ handlerRan: false, inlineRan: false })
  })
})
