/*
 * Checks which component a list dialog kind resolves to: the registered one or the placeholder.
 */
import { describe, expect, it } from 'vitest'
import { listDialogLoader, loadListDialog, registerListDialog } from './dialogRegistry'
import ListDialogPlaceholder from '../ListDialogPlaceholder.vue'

describe('the record dialogs of a list by kind', () => {
  const Own = { name: 'OwnDialog' }
  // Registered while the suite is being collected, so it is in place for every case; the second
  // case shows the tenant flag overriding it.
  registerListDialog('ownKind', () => Promise.resolve(Own))

  it.each([
    ['a registered kind opens its dialog', 'ownKind', false, Own],
    ['a company page keeps the placeholder', 'ownKind', true, ListDialogPlaceholder],
    ['a kind nothing registered opens the placeholder', 'notBuilt', false, ListDialogPlaceholder],
  ])('%s', async (_case, kind, tenant, expected) => {
    expect(await loadListDialog(listDialogLoader(kind, tenant))).toBe(expected)
  })
})
