import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter, useAppRouter } from './router'
import { deviceReady, hideSplash, keepCameraKinds } from './platform/bridge'
import { prepareDataFolder } from './platform/fs'
import { installFailureMessages } from './app/failures'
import { directives } from './directives'
import './styles/app.css'

/*
 * Nothing of the app exists before the device is ready. On a phone that is
 * the bridge's ready event; in a plain browser it is at once.
 */
async function startApp(): Promise<void> {
  await deviceReady()
  hideSplash()
  prepareDataFolder()
  keepCameraKinds()
  const router = createAppRouter()
  useAppRouter(router)
  installFailureMessages()
  createApp(App).use(router).use(directives).mount('#app')
}

void startApp()
