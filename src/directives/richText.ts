/*
 * The light rich-text editor of long-text fields. The field's text area
 * (class "jqtxt", named "__c" + field ID) stays in the page, hidden, and
 * always holds the editor's markup: the collectors, the checks and page
 * scripts read it there, and `v-model` on it keeps the form's data. The
 * editing surface beside it is Squire (small, no dependencies, maintained),
 * loaded when the first editor is needed.
 *
 * Markup is sanitised on its way into the editor (the field's saved value,
 * pasted content) and on its way out into the text area.
 */
import { sanitizeHtml } from '@/util/html'

type SquireClass = typeof import('squire-rte').default
type SquireEditor = InstanceType<SquireClass>

let loading: Promise<SquireClass> | undefined

function loadSquire(): Promise<SquireClass> {
  loading ??= import('squire-rte').then((m) => m.default)
  return loading
}

/** Sanitised markup as an inert fragment (a template's content runs and loads nothing). */
function sanitizedFragment(html: string): DocumentFragment {
  const template = document.createElement('template')
  template.innerHTML = sanitizeHtml(html)
  return template.content
}

export interface RichTextHandle {
  /** settles once the editor is in place (or could not be loaded; the text area then stays usable) */
  ready: Promise<void>
  /** shows the markup in the editor and in the text area, unless it is what the editor already holds */
  setContent(html: string): void
  destroy(): void
}

const TOOLS: { label: string; title: string; run: (e: SquireEditor) => void }[] = [
  { label: 'B', title: '加粗', run: (e) => (e.hasFormat('B') ? e.removeBold() : e.bold()) },
  { label: 'I', title: '斜体', run: (e) => (e.hasFormat('I') ? e.removeItalic() : e.italic()) },
  { label: 'U', title: '下划线', run: (e) => (e.hasFormat('U') ? e.removeUnderline() : e.underline()) },
  { label: '•', title: '列表', run: (e) => (e.hasFormat('UL') ? e.removeList() : e.makeUnorderedList()) },
]

const handles = new WeakMap<HTMLTextAreaElement, RichTextHandle>()

/** The editor of a text area, made on first call; later calls return the same one. */
export function richText(textarea: HTMLTextAreaElement): RichTextHandle {
  const known = handles.get(textarea)
  if (known) return known

  let editor: SquireEditor | undefined
  let destroyed = false
  let pending: string | undefined
  let echoing = false
  const box = document.createElement('div')
  box.className = 'rich-text'
  const bar = document.createElement('div')
  bar.className = 'rich-text__tools'
  const surface = document.createElement('div')
  surface.className = 'rich-text__body'
  box.append(bar, surface)

  /** The editor's markup; '' when it holds nothing visible. */
  const editorHtml = (): string => {
    if (!editor) return textarea.value
    if ((surface.textContent ?? '').trim() === '' && !surface.querySelector('img')) return ''
    return sanitizeHtml(editor.getHTML())
  }

  /** tells the form (its `v-model`, the collectors) what the text area now holds */
  const echo = (): void => {
    echoing = true
    try {
      textarea.dispatchEvent(new Event('input', { bubbles: true }))
      textarea.dispatchEvent(new Event('change', { bubbles: true }))
    } finally {
      echoing = false
    }
  }

  const toTextArea = (): void => {
    textarea.value = editorHtml()
    echo()
  }

  /**
   * Markup put into the text area by anyone but the editor (the saved value,
   * a screen, a page script) is sanitised there at once, and the form is told
   * again, so its data never keeps the unsanitised text.
   */
  const cleanTextArea = (): void => {
    const clean = sanitizeHtml(textarea.value)
    if (clean === textarea.value) return
    textarea.value = clean
    echo()
  }

  // code that empties or fills the text area (a reset, a page script) is shown in the editor
  const fromTextArea = (): void => {
    if (echoing) return
    cleanTextArea()
    if (editor) handle.setContent(textarea.value)
  }

  const handle: RichTextHandle = {
    ready: loadSquire().then(
      (Squire) => {
        if (destroyed) return
        editor = new Squire(surface, { sanitizeToDOMFragment: (html: string) => sanitizedFragment(html) })
        editor.setHTML(sanitizeHtml(pending ?? textarea.value))
        pending = undefined
        editor.addEventListener('input', toTextArea)
        for (const tool of TOOLS) {
          const button = document.createElement('button')
          button.type = 'button'
          button.textContent = tool.label
          button.title = tool.title
          button.setAttribute('aria-label', tool.title)
          button.addEventListener('click', () => {
            if (!editor) return
            tool.run(editor)
            toTextArea()
          })
          bar.append(button)
        }
        textarea.after(box)
        textarea.style.display = 'none'
      },
      (err: unknown) => {
        console.log('rich-text editor not available: ' + (err instanceof Error ? err.message : String(err)))
      },
    ),
    setContent(html: string) {
      const clean = sanitizeHtml(html ?? '')
      if (textarea.value !== clean) {
        textarea.value = clean
        // a value that lost something to the sanitiser goes back to the form clean
        if (clean !== (html ?? '')) echo()
      }
      if (!editor) {
        pending = clean
        return
      }
      if (clean !== editorHtml()) editor.setHTML(clean)
    },
    destroy() {
      destroyed = true
      textarea.removeEventListener('input', fromTextArea)
      editor?.destroy()
      editor = undefined
      box.remove()
      textarea.style.display = ''
      handles.delete(textarea)
    },
  }
  textarea.addEventListener('input', fromTextArea)
  handles.set(textarea, handle)
  cleanTextArea()
  return handle
}
