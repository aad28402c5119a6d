/*
 * Tag colours. A tag is stored as one text: its colour ("#" and six
 * hexadecimal digits) followed by its shown name. A colour is read only
 * when the text begins so; any other tag is white and its text the whole
 * name. Only a colour of that exact form is ever written into a style.
 */

export const WHITE = '#ffffff'
const COLOUR = /^#[0-9a-fA-F]{6}$/
const LEADING_COLOUR = /^#[0-9a-fA-F]{6}/

export interface PaletteColour {
  value: string
  label: string
}

/** The palette, in order; `null` stands for a separator between groups. */
export const PALETTE: readonly (PaletteColour | null)[] = [
  { value: '#e1e1e1', label: 'Gray' },
  { value: '#7bd148', label: 'Green' },
  { value: '#5484ed', label: 'Bold blue' },
  null,
  { value: '#a4bdfc', label: 'Blue' },
  { value: '#46d6db', label: 'Turquoise' },
  { value: '#7ae7bf', label: 'Light green' },
  { value: '#51b749', label: 'Bold green' },
  { value: '#fbd75b', label: 'Yellow' },
  { value: '#ffb878', label: 'Orange' },
  { value: '#ff887c', label: 'Red' },
  { value: '#dc2127', label: 'Bold red' },
  null,
  { value: '#dbadff', label: 'Purple' },
  { value: '#000000', label: 'black' },
]

export const paletteColours = (): PaletteColour[] => PALETTE.filter((c): c is PaletteColour => c !== null)

export const isColour = (value: unknown): value is string => typeof value === 'string' && COLOUR.test(value)

/** A colour fit for a style: the value itself when it is one, else white. */
export const safeColour = (value: unknown): string => (isColour(value) ? value : WHITE)

/** The colour and the shown name of a stored tag text. */
export function readTag(tagName: unknown): { color: string; name: string } {
  const stored = typeof tagName === 'string' ? tagName : tagName === null || tagName === undefined ? '' : String(tagName)
  const colour = LEADING_COLOUR.exec(stored)
  return colour ? { color: colour[0], name: stored.slice(7) } : { color: WHITE, name: stored }
}

/** The stored text of a tag: its colour (white unless a real one) followed by its name. */
export const writeTag = (colour: unknown, name: string): string => safeColour(colour) + name
