/**
 * Opening the edit form of a record whose edit page places 150 fields: from
 * the tap (the address changes) to the form usable (every field block and
 * the submit button on the page), against the arrival of the `detail/ajx`
 * reply. What lies between the reply and the usable form is the client's
 * own work: building the field model and rendering it.
 *
 *   npx tsx bench/editForm.ts      (after `npm run build`)
 *
 * The sample tenant gets one more category for it: 150 fields cycling
 * through the types a form shows, choice fields on the sample's option
 * groups, one record holding a value in each.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { createStandInServer, REPO_ROOT } from '../server/app'
import { buildSampleTenant, F } from '../server/tenant/sample'
import type { TenantData } from '../server/tenant/types'
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium'
import type { Element, Page as MetaPage, Pattern, StatusMap } from '../src/types/metadata'
import { benchContext, GOAL_MISSED, SMOKE } from './inPage'
import { median } from './startup'
import { profileDuring } from './startupProfile'

const RUNS = SMOKE ? 1 : Math.max(1, Number.parseInt(process.env.RUNS ?? '7', 10) || 7)
const GOAL_CLIENT_MS = 50
const FIELD_COUNT = 150
const CATEGORY = 1990
const EDIT_PAGE = 7990
const FIRST_FIELD = 19000

/** Field types in the order they repeat, with the sample field whose option groups a choice field borrows. */
const TYPES: [number, number?][] = [
  [5], [3], [4], [6], [2, F.customer.level], [12, F.customer.owner], [1], [7], [20, F.product.seasons], [5], [11], [21], [6], [10], [2, F.order.state],
]

function withWideCategory(data: TenantData): TenantData {
  const t = data.tables
  const company = data.companyId
  const stamp = t.pattern[0]?.t
  t.category.push({ ID: CATEGORY, companyId: company, categoryName: '宽表', eName: 'wide', t: stamp })
  const fields: Pattern[] = [{ ID: FIRST_FIELD, companyId: company, categoryId: CATEGORY, pName: '编号', pTypeId: 16, t: stamp }]
  const maps: StatusMap[] = []
  for (let i = 1; i <= FIELD_COUNT; i++) {
    const [type, borrow] = TYPES[(i - 1) % TYPES.length]
    const ID = FIRST_FIELD + i
    fields.push({ ID, companyId: company, categoryId: CATEGORY, pName: `字段${i}`, pTypeId: type, required: i % 10 === 0, validator: '', property: '', t: stamp })
    for (const m of t.statusMap.filter((row) => borrow !== undefined && Number(row.patternId) === borrow)) {
      maps.push({ ...m, patternId: ID, categoryId: CATEGORY })
    }
  }
  t.pattern.push(...fields)
  t.statusMap.push(...maps)
  const pages: MetaPage[] = [
    { ID: EDIT_PAGE - 1, companyId: company, categoryId: CATEGORY, pageType: 10, UIname: '宽表列表', parentId: 0, t: stamp },
    { ID: EDIT_PAGE, companyId: company, categoryId: CATEGORY, pageType: 2, UIname: '编辑宽表', parentId: 0, dif: 5, t: stamp },
  ]
  t.page.push(...pages)
  const elements: Element[] = fields.slice(1).map((f, i) => ({ ID: 990000 + i, companyId: company, categoryId: CATEGORY, pageId: EDIT_PAGE, patternId: f.ID, eorder: i + 1, t: stamp }))
  t.element.push(...elements)

  const status = (fieldId: number): unknown => {
    const map = maps.find((m) => Number(m.patternId) === fieldId)
    return t.status.find((s) => map && Number(s.groupId) === Number(map.groupId))?.ID ?? 0
  }
  const user = t.cuser[1]
  const record: Record<string, unknown> = { [`__c${FIRST_FIELD}`]: 1 }
  for (const f of fields.slice(1)) {
    const key = `__c${f.ID}`
    switch (f.pTypeId) {
      case 3: record[key] = f.ID % 97; break
      case 4: record[key] = (f.ID % 1000) / 10; break
      case 6: record[key] = '2024-05-07T10:30:00'; break
      case 2: record[key] = status(f.ID); break
      case 12: record[key] = { UserId: user.UserId, XingMing: user.XingMing }; break
      case 1: case 21: record[key] = f.ID % 2 === 0; break
      case 7: record[key] = `<p>${f.pName}的说明</p>`; break
      case 20: record[key] = String(status(f.ID)); break
      case 10: record[key] = []; break
      case 11: record[key] = ''; break
      default: record[key] = `${f.pName}的值`
    }
  }
  data.records.set(CATEGORY, [record])
  return data
}

interface Sample {
  /** tap → the detail reply has arrived */
  reply: number
  /** tap → the form is usable */
  usable: number
}

/** Taps into the form (an address change, as a link does) and waits in the page until it is usable. Runs in the page. */
function openInPage({ fields, hash }: { fields: number; hash: string }): Promise<Sample> {
  return new Promise((resolve, reject) => {
    performance.clearResourceTimings()
    const tap = performance.now()
    const done = (): boolean => {
      const screen = document.querySelector<HTMLElement>('[data-test="edit-screen"]')
      if (!screen || screen.offsetParent === null) return false
      if (screen.querySelectorAll('.form-field').length < fields || !screen.querySelector('#submitEdit')) return false
      const usable = performance.now()
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) => r.name.endsWith('/detail/ajx'))
      if (!entry) { reject(new Error('no detail/ajx request')); return true }
      resolve({ reply: entry.responseEnd - tap, usable: usable - tap })
      return true
    }
    const observer = new MutationObserver(() => { if (done()) observer.disconnect() })
    observer.observe(document.body, { childList: true, subtree: true })
    setTimeout(() => { observer.disconnect(); reject(new Error('the form did not become usable')) }, 20000)
    location.hash = hash
  })
}

function openOnce(page: Page): Promise<Sample> {
  return page.evaluate(openInPage, { fields: FIELD_COUNT, hash: `/edit/${CATEGORY}/page/${EDIT_PAGE}/item/1` })
}

export async function editFormBenchmark(): Promise<void> {
  if (!existsSync(join(REPO_ROOT, 'dist', 'index.html'))) throw new Error('dist/ has no built client: run `npm run build` first')
  const app = createStandInServer({ build: () => withWideCategory(buildSampleTenant()), dist: join(REPO_ROOT, 'dist') })
  const url = await app.listen(0)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true })
  try {
    const page = await (await benchContext(browser)).newPage()
    page.on('dialog', (d) => void d.accept())
    await page.goto(url)
    await page.locator('[data-test="tile"]').first().waitFor({ timeout: 60_000 })
    const samples: Sample[] = []
    // one unmeasured first: the form's code is fetched then
    for (let i = 0; i <= RUNS; i++) {
      const sample = await openOnce(page)
      if (i > 0) samples.push(sample)
      await page.evaluate(() => { location.hash = '/center' })
      await page.locator('[data-test="tile"]').first().waitFor()
    }
    const client = median(samples.map((s) => s.usable - s.reply))
    const ratio = median(samples.map((s) => s.usable / s.reply))
    const row = (label: string, value: string): string => `  ${label.padEnd(62)} ${value}`
    console.log(`\nEdit form of a record on a page of ${FIELD_COUNT} fields (sample tenant + one wide category), median of ${RUNS} runs:\n`)
    console.log(row('tap → detail/ajx reply arrived', `${median(samples.map((s) => s.reply)).toFixed(0)} ms`))
    console.log(row('tap → form usable', `${median(samples.map((s) => s.usable)).toFixed(0)} ms`))
    console.log(row('client work: reply → form usable', `${client.toFixed(0)} ms`))
    console.log(row('ratio (tap → usable) / (tap → reply)', ratio.toFixed(2)))
    console.log(row(`goal: client work ≤ ${GOAL_CLIENT_MS} ms`, client <= GOAL_CLIENT_MS ? 'met' : 'MISSED'))
    if (client > GOAL_CLIENT_MS) {
      process.exitCode = GOAL_MISSED
      // where the time went: one more opening, profiled
      const lines = await profileDuring(page, join(REPO_ROOT, 'dist'), 'one opening of the edit form', async () => { await openOnce(page) }, 15)
      console.log(lines.join('\n'))
    }
  } finally {
    await browser.close()
    await app.close()
  }
}

await editFormBenchmark()
