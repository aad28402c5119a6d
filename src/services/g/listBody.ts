import { reactive } from 'vue'

/**
 * Whether the list body is hidden by a child screen shown over it (an edit
 * or view state inside the list). List screens bind their body to it.
 */
export const listBody = reactive({ hidden: false })

/** Shows the list body again: the router returns to the list. */
export function navigateShow(): void {
  listBody.hidden = false
}

/** Hides the list body so that a child screen shown inside the list covers it. */
export function navigateHide(): void {
  listBody.hidden = true
}
