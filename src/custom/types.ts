import type { Component } from 'vue'

/** Loads one company screen; only called for the company signed in. */
export type CompanyScreenLoader = () => Promise<{ default: Component }>

/**
 * What a company folder carries: its screens by controller name
 * (`<kind>_<pageId>_Controller`), and which of them is the company's own list
 * screen of a list page.
 */
export interface CompanyManifest {
  companyId: number
  screens: Readonly<Record<string, CompanyScreenLoader>>
  /** list page number → controller name of the list screen shown at "/list/{c}/page_{p}" */
  lists?: Readonly<Record<number, string>>
}
