/*
 * Unit-test support for the home, login and profile screens: a fresh run
 * (identity, metadata, store, router) and a small stand-in for the server.
 * Imported by tests only.
 */
import { closeAllDialogs } from '@/dialogs/dialogService'
import { vi } from 'vitest'
import type { Router } from 'vue-router'
import { defaultConfigObj, emptyMetadata, replaceMetadata, zelConfig } from '@/config/zelConfig'
import { MemoryFolder, useDataFolder } from '@/platform/fs'
import { createAppRouter, useAppRouter } from '@/router'
import { busy } from '@/services/busy'
import { resetLogOff, session } from '@/services/identity'
import { resetLocdbServices } from '@/services/locdb'
import type { LoginReply } from '@/types/metadata'
import { stubServer, textReply, type Handler, type SeenRequest } from '../../../tests/unit/skeleton/fakeFetch'

export { textReply, deferred, type SeenRequest } from '../../../tests/unit/skeleton/fakeFetch'

/** A small tenant: two categories with tiles, one without a navigation row. */
export const SAMPLE_TABLES: Record<string, unknown[]> = {
  category: [
    { ID: 7, categoryName: '客户', property: '{"icon":"images/tile-customer.png"}' },
    { ID: 3, categoryName: '订单' },
    { ID: 9, categoryName: '无导航' },
  ],
  page: [
    { ID: 71, categoryId: 7, pageType: 10, pageOrder: 1, UIname: '客户列表' },
    { ID: 72, categoryId: 7, pageType: 10, pageOrder: 2, dif: 2, UIname: '我的客户' },
    { ID: 31, categoryId: 3, pageType: 10, pageOrder: 1, UIname: '订单列表' },
    { ID: 91, categoryId: 9, pageType: 10, pageOrder: 1, UIname: '无导航列表' },
  ],
  navigate: [
    { ID: 1, categoryId: 7, pageId: 71, navigateName: '客户', MetaData: '[]' },
    { ID: 2, categoryId: 3, pageId: 31, navigateName: '订单', MetaData: '[]' },
  ],
}

export const ANON_REPLY: LoginReply = {
  companyId: 1046, key: 'anon-key', uploadKey: 'anon-upload', isAdmin: false, XingMing: '匿名', userId: 'anon-user',
}

const CACHE_TIME = '2024-05-01T00:00:00Z'

/** The server: logins accepted, the sample tables served; `routes` replaces single paths. */
export function sampleServer(routes: Record<string, Handler> = {}): SeenRequest[] {
  return stubServer((req) => {
    const own = routes[req.path]
    if (own) return own(req)
    switch (req.path) {
      case 'account/nodelogin': return ANON_REPLY
      case 'account/logOff': return true
      case 'cache/list': {
        const table = (req.body as { cachekey: string }).cachekey
        if (table === 'cacheTime') return { add: Object.keys(SAMPLE_TABLES).map((cacheName) => ({ cacheName, cacheTime: CACHE_TIME })) }
        return { add: SAMPLE_TABLES[table] ?? [] }
      }
      default: return textReply('no such path', 404)
    }
  })
}

/**
 * Waits until the screen's requests have settled: no new request and no
 * busy image for a few turns of the event loop.
 */
export async function settled(): Promise<void> {
  let quiet = 0
  let last = -1
  for (let turn = 0; turn < 500 && quiet < 3; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    const count = vi.isMockFunction(fetch) ? vi.mocked(fetch).mock.calls.length : 0
    quiet = count === last && busy.count === 0 ? quiet + 1 : 0
    last = count
  }
}

export function paths(seen: SeenRequest[]): string[] {
  return seen.map((r) => r.path)
}

/** A run as it is before the first screen: default identity, no metadata, an empty device. */
export async function freshRun(address = '/center', options: { keepFiles?: boolean } = {}): Promise<Router> {
  Object.assign(zelConfig.configObj, defaultConfigObj())
  session.named = false
  resetLogOff()
  replaceMetadata(emptyMetadata())
  resetLocdbServices()
  if (!options.keepFiles) useDataFolder(new MemoryFolder())
  busy.count = 0
  closeAllDialogs()
  const router = createAppRouter()
  useAppRouter(router)
  await router.push(address)
  await router.isReady()
  return router
}
