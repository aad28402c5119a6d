import { rootScope, type Scope } from '@/app/scope'
import { openDialog, openDialogs, type DialogHandle } from './dialogService'
import ConfirmDialog from './ConfirmDialog.vue'
import MessageDialog from './MessageDialog.vue'

/**
 * Shows a short message over a screen's scope. The text is kept in the
 * screen's `message` and the handle in its `cDlgId`, as screens and page
 * scripts read them; the dialog itself shows the text it was opened with, so
 * two messages over one screen each keep their own text and close themselves.
 */
export function openAlert(scope: Scope, text: string): DialogHandle {
  scope.message = text
  const handle = openDialog({ component: MessageDialog, scope, overlay: false, look: 'plain', props: { text } })
  scope.cDlgId = handle
  return handle
}

/** A message of the whole app; an identical one already showing is not doubled. */
export function openAlertGlobally(text: string): DialogHandle | undefined {
  const showing = openDialogs.find((d) => d.component === MessageDialog && d.props.text === text)
  if (showing) return showing.handle
  return openAlert(rootScope, text)
}

/**
 * Asks a question over a screen's scope, without overlay. The text is kept
 * in the screen's `message` and the handle in its `cDlgId`; each button
 * calls `answer` with the dialog's handle and the choice, and the answer
 * closes the dialog.
 */
export function openConfirm(scope: Scope, text: string, answer: (handle: DialogHandle, yes: boolean) => void): DialogHandle {
  scope.message = text
  const handle = openDialog({ component: ConfirmDialog, scope, overlay: false, look: 'plain', props: { text, answer } })
  scope.cDlgId = handle
  return handle
}
