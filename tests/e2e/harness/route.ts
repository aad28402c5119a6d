/*
 * What the harness shows, from its address after "#": one toolkit view and
 * the numbers it works on. A change of the address mounts the view anew,
 * which is one "load" of it, inside the same document (page scripts and their
 * hooks are globals of the document, so they must outlive a load).
 *
 *   #/rows?category=1904&page=7640            list rows of a list page
 *   #/form?page=7664&recordPage=7607&item=1   a form of a page, with a chosen record
 *   #/upload?category=1902&field=16030        one attachment field
 *   #/listops?category=1901&page=7600&bin=1   a list with the shared operations (bin: the recycle bin)
 */

export type HarnessRoute =
  | { view: 'rows'; categoryId: number; pageId: number }
  | { view: 'form'; pageId: number; recordPageId?: number; itemId?: number }
  | { view: 'upload'; categoryId: number; fieldId: number }
  | { view: 'listops'; categoryId: number; pageId: number; bin: boolean }
  | { view: 'none'; reason: string }

function numberParam(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name)
  if (text === null || !/^\d+$/.test(text)) return undefined
  return Number(text)
}

export function parseHarnessRoute(hash: string): HarnessRoute {
  const [path, search = ''] = hash.replace(/^#\/?/, '').split('?', 2)
  const query = new URLSearchParams(search)
  const need = (name: string): number | undefined => numberParam(query, name)
  switch (path) {
    case 'rows': {
      const categoryId = need('category')
      const pageId = need('page')
      if (categoryId === undefined || pageId === undefined) return { view: 'none', reason: 'rows needs category and page' }
      return { view: 'rows', categoryId, pageId }
    }
    case 'form': {
      const pageId = need('page')
      if (pageId === undefined) return { view: 'none', reason: 'form needs page' }
      return { view: 'form', pageId, recordPageId: need('recordPage'), itemId: need('item') }
    }
    case 'upload': {
      const categoryId = need('category')
      const fieldId = need('field')
      if (categoryId === undefined || fieldId === undefined) return { view: 'none', reason: 'upload needs category and field' }
      return { view: 'upload', categoryId, fieldId }
    }
    case 'listops': {
      const categoryId = need('category')
      const pageId = need('page')
      if (categoryId === undefined || pageId === undefined) return { view: 'none', reason: 'listops needs category and page' }
      return { view: 'listops', categoryId, pageId, bin: query.get('bin') === '1' }
    }
    default:
      return { view: 'none', reason: `nothing at "${path}"` }
  }
}
