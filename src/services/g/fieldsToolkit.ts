/*
 * The form-field operations of `g`: handlers, checks, uploads and page
 * scripts, under the names screens and page scripts call.
 */
import { checkForm, checkUQ, checkValid } from './checks'
import { disable, resetUserInput } from './fields'
import { editInit, importInit, initButton, navInit } from './handlers'
import { callHook, dfnScript, hasHook, pageScriptOf, preConditionsFor, runPageScript } from './scripts'
import { deleteAttachment, postFile, uploadDeviceFile, uploadFile, uploadFiles } from './uploads'

export const fieldToolkit = {
  editInit,
  importInit,
  initButton,
  navInit,
  checkValid,
  checkUQ,
  checkForm,
  disable,
  resetUserInput,
  uploadFiles,
  uploadFile,
  uploadDeviceFile,
  postFile,
  deleteAttachment,
  dfnScript,
  runPageScript,
  pageScriptOf,
  callHook,
  hasHook,
  preConditionsFor,
}
