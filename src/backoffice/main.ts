import { createApp } from 'vue'
import { installFailureMessages } from '@/app/failures'
import { deviceReady, hideSplash, keepCameraKinds } from '@/platform/bridge'
import { prepareDataFolder } from '@/platform/fs'
import { createStateRouter, useAppRouter } from '@/router'
import '@/styles/app.css'
import BackOfficeApp from './BackOfficeApp.vue'
import { BACK_OFFICE_STATES } from './states'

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
  const router = createStateRouter(BACK_OFFICE_STATES)
  useAppRouter(router)
  installFailureMessages()
  createApp(BackOfficeApp).use(router).mount('#app')
}

void startBackOffice()
