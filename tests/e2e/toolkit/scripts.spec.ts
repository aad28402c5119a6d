import type { Page } from '@playwright/test'
import { CATEGORY, F, PAGE } from '../../../server/tenant/sample'
import type { PageEvent } from '../../../src/types/metadata'
import { seed } from '../support/seed'
import { expect, test } from './fixtures'
import type { ChosenRecord } from './pages/ScriptFormPage'

/** The joined create form whose script defines `udf_createStart`, opened from the first customer. */
const SCRIPTED = PAGE.ticket.createForCustomer
/**
 * Item 1 goes with element 0 of the seed's customer records, from which the expected title below
 * is built.
 */
const CUSTOMER: ChosenRecord = { recordPageId: PAGE.customer.view, itemId: 1 }
const customerName = String(seed.records.get(CATEGORY.customer)![0][`__c${F.customer.name}`])
const PREFILLED = `客户回访 - ${customerName}`
const TITLE = F.ticket.title

const sampleEvents = seed.tables.event
const sampleScript = sampleEvents.find((e) => e.pageId === SCRIPTED)!.eventSource

/**
 * One counter for the whole file keeps added rows from sharing an ID. Some rows are built while
 * the tests are being declared, so no test should count on a particular number.
 */
let nextEventId = 9000
function eventRow(pageId: number, eventSource: string, eventType = 1): PageEvent {
  return { ID: nextEventId++, companyId: 1046, pageId, eventType, eventSource }
}

/** The sample script, counting its runs and its hook's calls. */
const countedScript = 'window.__scriptRuns = (window.__scriptRuns || 0) + 1;\n'
  + sampleScript.replace('function udf_createStart(row) {', 'function udf_createStart(row) {\n  window.__hookRuns = (window.__hookRuns || 0) + 1;')

/**
 * A counter stays undefined until the script or hook has run, so a run that never happened differs
 * from a count of 1.
 */
async function counts(page: Page): Promise<{ script: unknown; hook: unknown }> {
  return page.evaluate(() => {
    const w = window as unknown as { __scriptRuns?: number; __hookRuns?: number }
    return { script: w.__scriptRuns, hook: w.__hookRuns }
  })
}

async function typeOfHook(page: Page): Promise<string> {
  return page.evaluate(() => typeof (window as unknown as { udf_createStart?: unknown }).udf_createStart)
}

test.describe('page event scripts on form loads', () => {
  test("the page's script runs and its udf_createStart gets the chosen record", async ({ scriptForm }) => {
    await scriptForm.open(SCRIPTED, CUSTOMER)
    await expect(scriptForm.input(TITLE)).toHaveValue(PREFILLED)
    // the script's input event reached the form's data, and it marked the input touched
    expect((await scriptForm.readValues())[`__c${TITLE}`]).toBe(PREFILLED)
    await expect(scriptForm.input(TITLE)).toHaveAttribute('v', 'e')
  })

  test('each load runs the script and the hook exactly once', async ({ scriptForm, standIn, page }) => {
    // `replace` returns the text unchanged when it finds no match. If the sample script's function
    // header were reworded, this line would fail at once instead of the hook count failing later
    // for no visible reason.
    expect(countedScript).toContain('__hookRuns')
    await standIn.touch('event', sampleEvents.map((e) => (e.pageId === SCRIPTED ? { ...e, eventSource: countedScript } : e)))
    await scriptForm.open(SCRIPTED, CUSTOMER)
    expect(await counts(page)).toEqual({ script: 1, hook: 1 })
    // The first load gave 1 and 1. Each further load adds exactly one to both, so the running
    // number of loads is the expected count: 2 and 2, then 3 and 3.
    for (const loads of [2, 3]) {
      await scriptForm.loadAgain()
      await expect(scriptForm.input(TITLE)).toHaveValue(PREFILLED)
      expect(await counts(page)).toEqual({ script: loads, hook: loads })
    }
    // one holder, holding only the last script
    await expect(page.locator('.script')).toHaveCount(1)
    await expect(page.locator('.script script')).toHaveCount(1)
    await expect(page.locator('#page-script script')).toHaveCount(1)
    // it ran from an address of its own text, which the page's rule admits where it refuses inline scripts
    await expect(page.locator('#page-script script')).toHaveAttribute('src', /^blob:/)
    expect(await page.locator('#page-script script').evaluate((el) => el.textContent)).toBe('')
  })

  test('of two event rows of a page, only the first in table order runs, whatever its type', async ({ scriptForm, standIn, page }) => {
    // The row of type 3 is placed before the one of type 1, so choosing by type instead of by
    // table order would give a different result.
    await standIn.touch('event', [
      ...sampleEvents,
      eventRow(PAGE.ticket.create, 'window.__which = (window.__which || "") + "first";', 3),
      eventRow(PAGE.ticket.create, 'window.__which = (window.__which || "") + "second";', 1),
    ])
    await scriptForm.open(PAGE.ticket.create)
    // Both sources append to the same string: running both would give "firstsecond", and picking
    // the other row would give "second". Only the first row running alone gives "first".
    expect(await page.evaluate(() => (window as unknown as { __which?: string }).__which)).toBe('first')
  })

  const failing = [
    { what: 'throws', source: "throw new Error('boom')", logged: /page script failed: .*boom/ },
    { what: 'does not parse', source: 'function udf_createStart( {', logged: /page script failed: .*SyntaxError/ },
  ]
  // One source fails while running and the other before any of it runs, so both ways of failing go
  // through the same checks.
  for (const f of failing) {
    test(`a script that ${f.what} is written to the console and the form stays usable`, async ({ scriptForm, standIn, consoleLog }) => {
      await standIn.touch('event', [...sampleEvents, eventRow(PAGE.ticket.create, f.source)])
      await scriptForm.open(PAGE.ticket.create)
      // Console messages reach the test separately from the form's loaded mark, hence the polling.
      await expect.poll(() => consoleLog.text()).toMatch(f.logged)
      await scriptForm.input(TITLE).fill('打印机卡纸')
      expect((await scriptForm.readValues())[`__c${TITLE}`]).toBe('打印机卡纸')
      await scriptForm.loadAgain()
      // The reload starts from an empty title, so the text typed before it is gone and the failing
      // script has not blocked the second load.
      await expect(scriptForm.input(TITLE)).toHaveValue('')
      // and nothing escaped as an uncaught page error (the console fixture checks that after each test)
    })
  }

  // Both cases start from the scripted form and pass the same customer on. With a script on the
  // next page the old hook is gone and the title stays empty. Without one the old hook is still a
  // function, gets the customer again and fills in the same title.
  const nextPages = [
    {
      what: "another page's script runs: the first page's hook is removed before, and is not called",
      events: [...sampleEvents, eventRow(PAGE.ticket.create, 'window.__secondRan = true;')],
      next: PAGE.ticket.create,
      secondRan: true,
      hook: 'undefined',
      title: '',
    },
    {
      what: 'a page without a script: the hook of the last script stays and its load calls it',
      events: sampleEvents,
      next: PAGE.ticket.quickCreate,
      secondRan: undefined,
      hook: 'function',
      title: PREFILLED,
    },
  ]
  for (const n of nextPages) {
    test(n.what, async ({ scriptForm, standIn, page }) => {
      await standIn.touch('event', n.events)
      await scriptForm.open(SCRIPTED, CUSTOMER)
      await expect(scriptForm.input(TITLE)).toHaveValue(PREFILLED)
      // Changes only the address's hash, so the document and its globals survive. A new document
      // would have no hook left to observe.
      await scriptForm.switchTo(n.next, CUSTOMER)
      expect(await page.evaluate(() => (window as unknown as { __secondRan?: boolean }).__secondRan)).toBe(n.secondRan)
      expect(await typeOfHook(page)).toBe(n.hook)
      await expect(scriptForm.input(TITLE)).toHaveValue(n.title)
    })
  }
})
