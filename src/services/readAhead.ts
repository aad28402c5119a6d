import { DEFAULT_COMPANY_ID } from '@/config/company'
import { deviceReady, hideSplash } from '@/platform/bridge'
import { dataFolder, type FileFolder } from '@/platform/fs'
import type { TableName } from '@/types/metadata'
import { LOADED, tableFileName } from './tableFiles'

/*
 * Reading the table files ahead of the start. On a warm start nothing has
 * changed on the server, so the start ends with loading the files; reading
 * them is the longest part of it and needs nothing of the app. A script of
 * its own starts the reads as soon as the page runs (before the app's code
 * has loaded) and the store takes them over. Only the files' content is read
 * here, as bytes where the folder gives them (decoding is most of the cost of
 * reading a file, and a table nothing reads need not be decoded at all):
 * decoding and parsing are the store's.
 */

/** A file's content: its text, or its bytes still to be decoded (`contentText`). */
export type TableContent = string | Uint8Array

/** The text of a file's content. */
export function contentText(content: TableContent): string {
  return typeof content === 'string' ? content : new TextDecoder().decode(content)
}

/** Reads a file's content: its bytes where the folder gives them, else its text. */
export function readContent(folder: FileFolder, name: string): Promise<TableContent> {
  return folder.readBytes ? folder.readBytes(name) : folder.read(name)
}

/** The table files being read for one company from one folder. */
export interface TableTexts {
  companyId: number
  folder: FileFolder
  /** the loaded tables and the change-time file, by table */
  texts: Map<TableName, Promise<TableContent>>
}

/** The files read ahead: the loaded tables and the local change times. */
const READ: readonly TableName[] = [...LOADED.map(([table]) => table), 'cacheTime']

/** Starts reading the files of a company; a failed read shows where its text is used. */
export function readTableTexts(
  companyId: number,
  folder: FileFolder,
  read: (table: TableName) => Promise<TableContent> = (table) => readContent(folder, tableFileName(companyId, table)),
): TableTexts {
  // Marks for the start-up benchmark: the reads start and have all ended.
  performance.mark('metadata-read-start')
  const texts = new Map<TableName, Promise<TableContent>>()
  for (const table of READ) {
    const text = read(table)
    text.catch(() => undefined)
    texts.set(table, text)
  }
  void Promise.allSettled(texts.values()).then(() => performance.mark('metadata-read-end'))
  return { companyId, folder, texts }
}

let early: Promise<TableTexts> | undefined
let taken = false

/**
 * Starts the reads of the starting company's files once the device is ready
 * (the folder is known only then); later calls change nothing.
 */
export function startReadAhead(): void {
  if (early || taken) return
  // the splash goes as the device is ready, before the files are asked for, as at every start
  early = deviceReady().then(() => {
    hideSplash()
    return readTableTexts(DEFAULT_COMPANY_ID, dataFolder())
  })
  early.catch(() => undefined)
}

/** The reads started ahead, handed over once; undefined when none were started or they were taken. */
export function takeReadAhead(): Promise<TableTexts> | undefined {
  const ahead = early
  early = undefined
  taken = true
  return ahead
}

/** Forgets the reads started ahead (unit tests: a new run). */
export function resetReadAhead(): void {
  early = undefined
  taken = false
}
