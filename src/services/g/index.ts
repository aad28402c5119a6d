import { anonymousLogin } from './anonymousLogin'

/**
 * `g`: the metadata and field-toolkit service every screen uses. It is
 * assembled from small modules, one per concern; each module exports plain
 * functions over `zelConfig`, and `g` gathers them under the names screens
 * and page scripts call.
 */
export const g = {
  anonymousLogin,
}

export type G = typeof g
