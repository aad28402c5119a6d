import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter, useAppRouter } from './router'
import { STATES } from './router/states'
import { deviceReady, hideSplash, keepCameraKinds } from './platform/bridge'
import { prepareDataFolder } from './platform/fs'
import { installFailureMessages } from './app/failures'
import { installRenderErrors } from './app/renderErrors'
import { locdbServices } from './services/locdb'
import './styles/app.css'

/*
 * Nothing of the app exists before the device is ready. On a phone that is
 * the bridge's ready event; in a plain browser it is at once.
 */
async function startApp(): Promise<void> {
  // Every run opens on the home screen: fetch its code while the device gets ready.
  void STATES.find((s) => s.name === 'center')?.screen?.()
  await deviceReady()
  hideSplash()
  prepareDataFolder()
  locdbServices().readTablesAhead()
  keepCameraKinds()
  const router = createAppRouter()
  useAppRouter(router)
  installFailureMessages()
  // Screens import the directives they use (`import { vOnTap } from '@/directives'`),
  // so the start carries none of their code.
  const app = createApp(App)
  installRenderErrors(app)
  app.use(router).mount('#app')
}

void startApp()
