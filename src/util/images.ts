/**
 * The picture shown where a record value or a home tile names none. It is
 * served beside the page, so its address is relative to it.
 */
export const DEFAULT_IMAGE = 'images/default.png'
