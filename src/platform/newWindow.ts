/**
 * Opens an address in a new window of the web view, never in place of the
 * running app: the new window gets no handle on this one (noopener), and a
 * file the server sends as an attachment is saved as a download there.
 */
export function openNewWindow(address: string): void {
  window.open(address, '_blank', 'noopener,noreferrer')
}
