import { createApp } from 'vue'
import { installFailureMessages } from '@/app/failures'
import { installRenderErrors } from '@/app/renderErrors'
import { deviceReady, hideSplash, keepCameraKinds } from '@/platform/bridge'
import { prepareDataFolder } from '@/platform/fs'
import { createStateRouter, useAppRouter } from '@/router'
import '@/styles/app.css'
import BackOfficeApp from './BackOfficeApp.vue'
import { keepSignIn } from './keptSignIn'
import { BACK_OFFICE_STATES, prepareEntry } from './states'

/*
 * The back office: the same services as the phone's page (configuration,
 * server client, table-file store, identity, dialogs) under its own header
 * and its own table of screens.
 */
async function startBackOffice(): Promise<void> {
  await deviceReady()
  hideSplash()
  prepareDataFolder()
  keepCameraKinds()
  // a reload keeps the user signed in
  keepSignIn()
  const router = createStateRouter(BACK_OFFICE_STATES)
  router.beforeEach(prepareEntry)
  useAppRouter(router)
  installFailureMessages()
  const app = createApp(BackOfficeApp)
  installRenderErrors(app)
  app.use(router).mount('#app')
}

void startBackOffice()
