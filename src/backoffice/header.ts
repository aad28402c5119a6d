import { reactive } from 'vue'
import { openDialog } from '@/dialogs/dialogService'
import { appRouter, go } from '@/router'
import { logOut } from '@/screens/profile/logout'
import { locdbServices } from '@/services/locdb'
import { rest } from '@/services/rest'
import { isRequestFailure } from '@/services/transport'
import type { Scope } from '@/app/scope'

/**
 * The back office's header: what it shows (`nav`, `XingMing`) and its
 * operations. Panels of the older screens (`dif_wid`, `dif_wid2`) hide when
 * `closeDiv` is called; those screens read `panels`.
 */
export const panels = reactive({ difWid: true, difWid2: true })

/** Bumped by `refresh`: the view rebuilds the current screen in place. */
export const rebuild = reactive({ count: 0 })

export function createHeader() {
  const header = reactive({
    nav: [] as unknown[],
    XingMing: '',
    async updateCache(key: string): Promise<void> {
      try {
        const result = await rest.updateCache({ key })
        console.log(key, result)
      } catch (err) {
        if (!isRequestFailure(err)) throw err
      }
    },
    closeDiv(): void {
      panels.difWid = false
      panels.difWid2 = false
    },
    /**
     * Forgets this device's metadata database and signs out; the table files
     * stay, and the next start signs in and synchronises again.
     */
    async clearCache(): Promise<void> {
      await locdbServices().deleteDatabase()
      header.nav = []
      await logOut()
    },
    /** Rebuilds the screen on show, with its own address. */
    refresh(): void {
      rebuild.count++
    },
    /** The spreadsheet paste into the bulk-create grid behind it. */
    async excelimport(): Promise<void> {
      const { default: component } = await import('@/screens/grid/ExcelJsonDialog.vue')
      openDialog({ component, scope: header as unknown as Scope, overlay: true })
    },
    async logout(): Promise<void> {
      header.nav = []
      await logOut()
    },
    navCenter(): void {
      void go('center')
    },
  })
  return header
}

/** The address of the screen shown (for tests and the header's own links). */
export function currentAddress(): string {
  return appRouter().currentRoute.value.fullPath
}
