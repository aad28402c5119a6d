import { rootScope } from '@/app/scope'
import { zelConfig } from '@/config/zelConfig'
import { appRouter, currentQuery, go } from '@/router'
import { anonymousLogin } from '@/services/g/anonymousLogin'
import { applyLogin, clearLoginState, corLogin, isAccepted, session } from '@/services/identity'
import { locdbServices } from '@/services/locdb'
import { isRequestFailure } from '@/services/transport'
import { buildTiles, type Tile } from './tiles'
import { HOME_TITLE } from './title'

/** What the road needs from the home screen. */
export interface HomeHost {
  showTiles(tiles: Tile[]): void
}

/**
 * The login key given in the address (a link handed to a user). It is taken
 * out of the address at once, without a history entry, so that it does not
 * stay on screen, in the history or in a shared link.
 */
export function takeAddressKey(): string | undefined {
  const key = currentQuery('key')
  if (key === undefined) return undefined
  const router = appRouter()
  const { key: _dropped, ...query } = router.currentRoute.value.query
  void router.replace({ path: router.currentRoute.value.path, query, hash: router.currentRoute.value.hash })
  return key.trim() === '' ? undefined : key
}

/** The key login by an address key; true when the server accepted it. */
export async function keyLogin(key: string): Promise<boolean> {
  const reply = await corLogin(key)
  if (!isAccepted(reply)) return false
  // This reply names no user: the user of the identity stays as it was.
  applyLogin(reply, { withUser: false })
  return true
}

async function startAndShow(host: HomeHost): Promise<boolean> {
  if (!(await locdbServices().start())) return false
  host.showTiles(buildTiles(zelConfig))
  return true
}

/** The hand-over members every entry to the home screen resets. */
export function resetHomeMembers(): void {
  rootScope.appTitle = zelConfig.configObj.appTitle
  rootScope.startIndex = 0
  rootScope.vdata = []
  rootScope.title = HOME_TITLE
}

/**
 * The start-up road, run on each entry to the home screen: the anonymous
 * login, the store's start, then the tiles. A failed request has already been
 * reported by the transport; the road just stops there and the screen stays
 * usable (top bar, add tile, bottom bar).
 */
export async function runHomeRoad(host: HomeHost, addressKey: string | undefined): Promise<void> {
  try {
    // A user who signed in with the login form keeps that identity: the
    // anonymous login would replace it with the placeholder user's.
    if (!session.named) {
      let accepted: boolean
      try {
        // Quiet: when the server cannot be reached the store says so itself.
        accepted = await anonymousLogin({ quiet: true })
      } catch (err) {
        if (!isRequestFailure(err)) throw err
        if (await locdbServices().loadFromDevice(err)) host.showTiles(buildTiles(zelConfig))
        return
      }
      if (!accepted) return
    }
    if (await startAndShow(host)) return
    if (addressKey) {
      if (!(await keyLogin(addressKey))) return
      await go('center')
      // Already on the home screen, so that changes nothing: load the
      // metadata for the identity just written and show its tiles here.
      await startAndShow(host)
      return
    }
    clearLoginState()
    await go('login.detail')
  } catch (err) {
    // Failures have been reported where they happened; the screen stays usable.
    if (!isRequestFailure(err)) console.error(err)
  }
}
