/*
 * A test harness for the field toolkit of `g`: it signs in and loads the
 * metadata exactly as the client's start-up road does (anonymous login, then
 * the table-file store's start against the configured server), then shows one
 * toolkit view named by the address (see route.ts). It is built on its own
 * (vite.config.ts beside this file) and only ever served to browser tests.
 */
import { createApp, reactive } from 'vue'
import { installFailureMessages } from '@/app/failures'
import { prepareDataFolder } from '@/platform/fs'
import { g } from '@/services/g'
import { locdbServices } from '@/services/locdb'
import { isRequestFailure } from '@/services/transport'
import HarnessApp from './HarnessApp.vue'
import { exposeMetaDbHarness } from './metaDb'

export type StartState = 'starting' | 'ready' | 'refused' | 'failed'

export const start = reactive<{ state: StartState }>({ state: 'starting' })

async function signInAndLoad(): Promise<StartState> {
  try {
    if (!(await g.anonymousLogin())) return 'refused'
    return (await locdbServices().start()) ? 'ready' : 'refused'
  } catch (err) {
    // a failed request has been reported already
    if (isRequestFailure(err)) return 'failed'
    throw err
  }
}

prepareDataFolder()
exposeMetaDbHarness()
installFailureMessages()
// Mounted before the start, so failure messages of the start have their dialog layer.
createApp(HarnessApp, { start }).mount('#harness')
void signInAndLoad().then((state) => {
  start.state = state
})
