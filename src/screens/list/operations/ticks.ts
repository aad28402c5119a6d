/*
 * The menus a tap on a row marker opens: the list core keeps the ticks, this
 * rule decides the single-row and multi-row menus from them.
 */

/** Which menus a tap opens or closes; a member left out stays as it was. */
export interface MenuChange {
  pop1?: boolean
  pop2?: boolean
}

/**
 * The menus after a tap on a marker, from how many rows were ticked before
 * the tap and whether the tapped row was one of them: one ticked row after
 * the tap shows the single-row menu, two the multi-row menu; with three or
 * more ticked before, the menus stay as they are.
 */
export function menusAfterTap(tickedBefore: number, tappedWasTicked: boolean): MenuChange {
  if (tickedBefore === 0) return { pop1: true, pop2: false }
  if (tickedBefore === 1) return tappedWasTicked ? { pop1: false, pop2: false } : { pop1: false, pop2: true }
  if (tickedBefore === 2) return tappedWasTicked ? { pop1: true, pop2: false } : { pop1: false, pop2: true }
  return {}
}
