// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { zelConfig } from '@/config/zelConfig'
import '@/services/pFloat'
import { dfnScript, runPageScript } from '@/services/g/scripts'
import { useMetadataFixture } from '../../../tests/fixtures/metadata'
import { pageScriptsAsDataAddresses } from '../../../tests/unit/support/pageScripts'
import { TEST_SCRIPT } from './testScript'

const ORDER_PAGE = 7237

/** The order form: the master inputs, and a child table of captions, the template row and the given lines. */
function form(lines: [string, string, string?][]): void {
  // The script finds a line by climbing from the input to its TR, so the inputs may sit inside a
  // div.
  const row = (q: string, p: string, t = '') => `<tr><td><div><input name="__c15521" value="${q}"></div></td>`
    + `<td><div><input name="__c15522" value="${p}"></div></td><td><input name="__c15523"></td>`
    + `<td><input name="__c15524" value="${t}"></td></tr>`
  // The script reads table rows from index 2 on, so the caption row and the blank template row
  // must both come before the lines.
  document.body.innerHTML = '<div id="page-script"></div>'
    + ['15513', '15514', '15515', '15516'].map((id) => `<input id="__c${id}" name="__c${id}">`).join('')
    + `<div id="sublist"><table><tr><th>数量</th></tr>${row('', '')}${lines.map(([q, p, t]) => row(q, p, t)).join('')}</table></div>`
}
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value
/**
 * Drops the template row's input, so index 0 is the first real line.
 */
const lineInputs = (name: string) => [...document.querySelectorAll<HTMLInputElement>(`[name="${name}"]`)].slice(1)
function blur(input: Element): void {
  // A blur event does not bubble; the script's handler at the body gets it only because it listens
  // in the capture phase.
  input.dispatchEvent(new FocusEvent('blur'))
}

beforeEach(() => {
  useMetadataFixture({ allevent: [{ ID: 1, companyId: 1079, pageId: ORDER_PAGE, eventType: 1, eventSource: TEST_SCRIPT }] })
  // Has to equal the company of the event row above, or the page script does not run.
  zelConfig.configObj.companyId = 1079
  pageScriptsAsDataAddresses()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // the script binds its handler at the body, which outlives each test's form
  const w = window as unknown as { __orderSums?: EventListener }
  // The last argument must repeat the capture flag used when binding, otherwise the handler would
  // stay.
  if (w.__orderSums) document.body.removeEventListener('blur', w.__orderSums, true)
  delete w.__orderSums
  zelConfig.configObj.companyId = 1046
  vi.restoreAllMocks()
})

describe('the sample order-form script', () => {
  it('computes line amounts, the sums and the grand total; a percentage of 0, "" or not a number counts as 100', async () => {
    form([['3', '2.5'], ['', '4', '2.5']])
    expect(await runPageScript(ORDER_PAGE)).toBe(true)
    const [qty] = lineInputs('__c15521')
    // Leaving a quantity sums the quantities (3 + 0), computes this row only (3 * 2.5 = 7.5) and
    // then adds the line totals, 7.5 + 2.5 = 10; the blank percentage leaves the grand total at
    // 10.
    blur(qty)
    expect([lineInputs('__c15523')[0].value, lineInputs('__c15524')[0].value]).toEqual(['7.5', '7.5'])
    expect(lineInputs('__c15524')[0].getAttribute('v')).toBe('e')
    // the second line's total was typed; its empty quantity counts as 0
    expect([value('__c15513'), value('__c15514'), value('__c15516')]).toEqual(['3', '10', '10'])

    const percent = document.getElementById('__c15515') as HTMLInputElement
    // 50 gives 10 * 50 / 100 = 5; the other three read as 0, which the script replaces with 100.
    for (const [typed, total] of [['50', '5'], ['0', '10'], ['', '10'], ['abc', '10']]) {
      percent.value = typed
      blur(percent)
      expect(value('__c15516')).toBe(total)
    }
  })

  it('leaves every sum 0 when the child table holds no lines', async () => {
    form([])
    await runPageScript(ORDER_PAGE)
    // There is no line to leave, so the percentage input triggers the totals; this path does not
    // write the quantity sum.
    blur(document.getElementById('__c15515')!)
    expect([value('__c15514'), value('__c15516')]).toEqual(['0', '0'])
  })

  it('runs only as a page event script of its own company', async () => {
    form([['3', '2']])
    zelConfig.configObj.companyId = 1046
    expect(await runPageScript(ORDER_PAGE)).toBe(false)
    // Handing over the exact text does not help either: under company 1046 no handler is bound,
    // and the blur below leaves the amount blank.
    await dfnScript(TEST_SCRIPT)
    blur(lineInputs('__c15521')[0])
    expect(lineInputs('__c15523')[0].value).toBe('')
  })
})
