/*
 * Pins down what safeUrl lets through as an address and what sanitizeHtml lets through as markup.
 * One test body runs over a whole table of cases; address cases carry no expected column, because
 * the address comes back either unchanged or as ''. Markup is compared as exact text, so even the
 * spacing inside a style counts. sanitizeHtml needs a DOM that DOMPurify supports: without one it
 * returns escaped text and the markup cases would fail.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, safeUrl } from './html'

describe('safeUrl keeps http(s) and same-host relative addresses', () => {
  it.each([
    ['http', 'http://files.test/a.png'],
    ['https', 'https://files.test/a.png'],
    ['upper-case scheme', 'HTTPS://files.test/a.png'],
    ['a path from the root', '/up/2015/a.png'],
    ['a relative path', 'images/default.png'],
    ['a dotted relative path', '../up/a.png'],
    ['a colon after the first slash', '/files/a:b.png'],
    ['a colon in the query', 'view?at=javascript:alert(1)'],
    ['a name with a blank inside', '/files/my report.pdf'],
  ])('%s: %j', (_label, address) => {
    // safeUrl judges a copy without blanks and control characters but returns the trimmed text, so
    // the blank in "my report.pdf" must survive. In "view?at=javascript:alert(1)" the scheme
    // pattern cannot cross the "?", so no scheme is found and the address counts as relative.
    expect(safeUrl(address)).toBe(address)
  })

  it('hands back the address trimmed', () => {
    expect(safeUrl('  /up/a.png \n')).toBe('/up/a.png')
  })
})

describe('safeUrl refuses every other address', () => {
  it.each([
    ['empty', ''],
    ['blanks only', ' \t\n '],
    ['control characters only', '\u0001\u007f'],
    ['nothing at all', undefined],
    ['null', null],
    ['another host without scheme', '//evil.test/x'],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)'],
    ['javascript with a tab inside', 'java\tscript:alert(1)'],
    ['javascript with a line break inside', 'java\nscript:alert(1)'],
    ['javascript with a carriage return inside', 'java\r\nscript:alert(1)'],
    ['javascript after a control character', '\u0001javascript:alert(1)'],
    ['javascript after a delete character', '\u007fjavascript:alert(1)'],
    ['javascript with a control character inside', 'java\u0000script:alert(1)'],
    ['javascript with a tab before the colon', 'javascript\t:alert(1)'],
    ['javascript with a blank inside', 'java script:alert(1)'],
    ['data', 'data:text/html,<script>alert(1)</script>'],
    ['data in upper case', 'DATA:image/svg+xml,x'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['file', 'file:///etc/passwd'],
    ['another host with two backslashes', '\\\\evil.test/x'],
    ['another host with a slash and a backslash', '/\\evil.test/x'],
    ['another host with a backslash and a slash', '\\/evil.test/x'],
    ['a leading backslash', '\\evil.test/x'],
    ['another host after a tab', '/\t/evil.test/x'],
    ['another host after a control character', '\u0001//evil.test/x'],
  ])('%s: %j', (_label, address) => {
    // There are two ways to be refused. "java\tscript:alert(1)" loses its tab and shows the scheme
    // "javascript", which is neither http nor https; a slash, a tab and a slash have no scheme but
    // close up to a leading "//". null and undefined become '' before either test.
    expect(safeUrl(address)).toBe('')
  })
})

describe('sanitizeHtml', () => {
  it.each([
    ['a form with its controls', '<p>a</p><form action="/x"><input name="password" type="password"><button>登录</button></form>', '<p>a</p>'],
    ['a form without an action', '<form><input name="p"><textarea>t</textarea><select><option>1</option></select></form>b', 'b'],
    ['an open dialog, keeping its text in place', '<dialog open><p>请登录</p></dialog>', '<p>请登录</p>'],
    ['a style sheet', '<style>body { display: none }</style><i>c</i>', '<i>c</i>'],
    ['a script and a handler', '<img src="x" onerror="alert(1)"><script>alert(2)</script>', '<img src="x">'],
    ['fixed positioning', '<div style="position: fixed; inset: 0; z-index: 9">d</div>', '<div>d</div>'],
    ['absolute positioning beside a colour', '<span style="position:absolute;top:0;color:red">e</span>', '<span style="color: red">e</span>'],
    ['a negative margin', '<p style="margin-top: -400px">f</p>', '<p>f</p>'],
    ['an address in a style', '<p style="background-color: red; width: url(https://evil.test/t)">g</p>', '<p style="background-color: red">g</p>'],
    ['an escape in a style', '<p style="color: \\72 ed">h</p>', '<p>h</p>'],
    ['a variable in a style', '<p style="color: var(--van-primary-color); font-weight: bold">v</p>', '<p style="font-weight: bold">v</p>'],
    ['an environment value in a style', '<p style="padding-top: env(safe-area-inset-top)">w</p>', '<p>w</p>'],
    ['an attribute read into a style', '<p style="width: attr(data-w px)">x</p>', '<p>x</p>'],
    ['the UI kit’s overlay class', '<div class="van-overlay row-template">i</div>', '<div class="row-template">i</div>'],
    ['harmless dress', '<p style="color: #333; font-weight: bold; text-align: center">j</p>', '<p style="color: #333; font-weight: bold; text-align: center">j</p>'],
    ['a table with a link', '<table><tbody><tr><td><a href="https://a.test/">k</a></td></tr></tbody></table>', '<table><tbody><tr><td><a href="https://a.test/">k</a></td></tr></tbody></table>'],
  ])('%s', (_label, markup, expected) => {
    // For "position:absolute;top:0;color:red", harmlessStyle drops position and top because they
    // are not listed and writes the rest back as "color: red", with a blank the input lacked. The
    // negative margin goes for its property name, not its minus sign, and with no declaration left
    // the style attribute goes too. A button takes its text with it, while the text of a form or
    // dialog stays.
    expect(sanitizeHtml(markup)).toBe(expected)
  })
})

/*
 * A fake screen built from the app's own style rules: its dialog frame and
 * box (with the scoped styles' marks), its busy holder, and names that
 * shadow the page's own elements.
 */
describe('sanitizeHtml keeps server markup out of the app’s looks and names', () => {
  // Both divs must come out bare: none of their classes is in MARKUP_CLASSES, so the hook drops
  // the attribute, and the data-v mark falls to ALLOW_DATA_ATTR being false. The text and the
  // https link stay.
  const FAKE_LOGIN = '<div class="dialog-frame dialog-frame--overlay" data-v-5a1b2c3d=""><div class="dialog-box dialog-box--panel" data-v-5a1b2c3d="">'
    + '登录已过期 <a href="https://evil.example/login">重新登录</a></div></div>'
  it.each([
    ['the dialog frame and box with their scoped marks', FAKE_LOGIN, '<div><div>登录已过期 <a href="https://evil.example/login">重新登录</a></div></div>'],
    ['the unscoped busy holder', '<div class="busy">请稍候</div>', '<div>请稍候</div>'],
    ['an app class beside the template’s own', '<p class="screen row-template list_master">a</p>', '<p class="row-template">a</p>'],
    ['a data attribute', '<span data-dialog="1" data-test="list-row">b</span>', '<span>b</span>'],
    ['the page-script holder’s id', '<div id="page-script" class="script">c</div>', '<div>c</div>'],
    ['the busy holder’s id', '<div id="ajax">d</div>', '<div>d</div>'],
    ['a name that shadows a document member', '<img name="cookie" src="a.png"><a name="top">e</a>', '<img src="a.png"><a>e</a>'],
    ['a link that opens elsewhere', '<a href="https://a.test/" target="_top">f</a>', '<a href="https://a.test/">f</a>'],
    ['a popover', '<div popover="manual" id="p">g</div>', '<div>g</div>'],
  ])('%s', (_label, markup, expected) => {
    // Classes are filtered one by one, so "screen row-template list_master" leaves "row-template".
    // The attributes id, name and popover go because NAMING_ATTRIBUTES lists them; target is not
    // listed there, DOMPurify drops it by default.
    expect(sanitizeHtml(markup)).toBe(expected)
  })
})
