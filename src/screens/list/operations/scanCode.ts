/** The record numbers of a scanned text: every run of digits, in order, joined by ","; "0" when there is none. */
export function scannedNumbers(text: string): string {
  const runs = String(text ?? '').match(/\d+/g)
  return runs ? runs.join(',') : '0'
}

/** The operator "包含(in)" of a record-number search. */
export const IN_OPERATOR = '5'
