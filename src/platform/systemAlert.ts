/**
 * The web view's own alert box. Kept behind one function so that the messages
 * that must use it (login failure, save results, password change) are easy to
 * find, and so unit tests can observe them.
 */
export function systemAlert(text: string): void {
  window.alert(text)
}
