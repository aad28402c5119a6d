import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter, useAppRouter } from './router'
import { deviceReady, hideSplash, keepCameraKinds } from './platform/bridge'
import { prepareDataFolder } from './platform/fs'
import { installFailureMessages } from './app/failures'
import { installRenderErrors } from './app/renderErrors'
import { locdbServices } from './services/locdb'
import './styles/app.css'
// Every run opens on the home screen: its code and styles are part of the
// start's own files rather than a chunk fetched once the app runs (the
// route table still loads it by its state, which then finds it loaded).
import './screens/center/CenterScreen.vue'

/*
 * Nothing of the app exists before the device is ready. On a phone that is
 * the bridge's ready event; in a plain browser it is at once.
 */
async function startApp(): Promise<void> {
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
