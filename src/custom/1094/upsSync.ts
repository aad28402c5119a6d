/*
 * The shipping-label synchronisation of company 1094: one record of its
 * shipment list, completed with the carrier's XML fragments, goes to the
 * server's company extension path; the carrier's charge, shipment number and
 * tracking number come back and are written into the record.
 */
import type { RecordRow } from '@/services/g/types'

export const SHIPMENT = {
  index: 15905, weight: 15908, unitValue: 15910, profileKey: 15918,
  charge: 15944, shipmentNo: 15945, trackingNo: 15946,
  /** the seven address fields, filled from the profile when the first is empty */
  address: [15948, 15949, 15950, 15951, 15952, 15953, 15954],
  /** the edit page that holds the three written fields */
  editPage: 7555,
} as const

export const PROFILE = {
  categoryId: 1917, listPage: 7530, key: 15942,
  /** in the order of the shipment's address fields */
  address: [15955, 15956, 15957, 15958, 15959, 15960, 15961],
  /** positions of the address values sent in capitals (state and country codes) */
  upper: [4, 5],
} as const

/** What the extension path is asked with: fixed, whoever is signed in. */
export const SHIPPING_REQUEST = { companyId: 1094, pageId: 10001 } as const

const m = (id: number): string => '__c' + id

/** Text escaped for an XML element's content. */
export function escapeXml(value: unknown): string {
  return String(value ?? '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The package weight: 0 when empty, missing or not a number; else its shortest decimal form. */
export function weightOf(value: unknown): string {
  if (value === null || value === undefined) return '0'
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value).trim())
  return Number.isFinite(n) ? String(n) : '0'
}

/** The record number as a whole number ("0" when it is none). */
export function recordNumberOf(value: unknown): string {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? '').trim(), 10)
  return Number.isFinite(n) ? String(Math.trunc(n)) : '0'
}

/** The three members the carrier exchange needs, from a served record. */
export function shippingMembers(row: RecordRow): { Package: string; Description: string; product: string } {
  const no = recordNumberOf(row[m(SHIPMENT.index)])
  const Package = '<Package><PackagingType><Code>02</Code></PackagingType>'
    + `<PackageWeight><Weight>${escapeXml(weightOf(row[m(SHIPMENT.weight)]))}</Weight></PackageWeight></Package>`
    + `<ReferenceNumber><code>01</code><Value>${escapeXml(no)}</Value></ReferenceNumber>`
  const product = `<Product><Description>${escapeXml('num ' + no)}</Description>`
    + `<Unit><Number>1</Number><Value>${escapeXml(row[m(SHIPMENT.unitValue)])}</Value><UnitOfMeasurement><Code>PCS</Code></UnitOfMeasurement></Unit>`
    + '<CommodityCode> </CommodityCode><PartNumber> </PartNumber><OriginCountryCode> CN</OriginCountryCode></Product>'
  return { Package, Description: no + ' custom tracking number', product }
}

const isEmptyText = (v: unknown): boolean => v === '' || v === null || v === undefined

/**
 * The request record: the served record as it is, its address taken from the
 * profile row when its first address member is empty, and the carrier members.
 */
export function shippingRecord(row: RecordRow, profile: RecordRow | undefined): RecordRow {
  const record: RecordRow = { ...row }
  if (isEmptyText(row[m(SHIPMENT.address[0])]) && profile) {
    SHIPMENT.address.forEach((field, i) => {
      const value = profile[m(PROFILE.address[i])]
      record[m(field)] = (PROFILE.upper as readonly number[]).includes(i) && typeof value === 'string' ? value.toUpperCase() : value
    })
  }
  return { ...record, ...shippingMembers(row) }
}

/** The profile search: the profile whose key field holds the record's key value. */
export function profileConditions(row: RecordRow) {
  return [{ patternId: PROFILE.key, val1: row[m(SHIPMENT.profileKey)], pTypeId: 12, operation: 5 }]
}

export interface Shipment {
  IndexId: unknown
  MonetaryValue: unknown
  ShipmentIdentificationNumber: unknown
  TrackingNumber: unknown
}

const SHIPMENT_MEMBERS = ['IndexId', 'MonetaryValue', 'ShipmentIdentificationNumber', 'TrackingNumber'] as const

/**
 * The carrier's results, when the reply is a JSON text holding an object with
 * every member; undefined for anything else (the server's message for the user).
 */
export function shipmentOf(reply: unknown): Shipment | undefined {
  if (typeof reply !== 'string' || reply.indexOf('IndexId', 1) < 1) return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(reply)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const o = parsed as Record<string, unknown>
  return SHIPMENT_MEMBERS.every((k) => Object.hasOwn(o, k)) ? (o as unknown as Shipment) : undefined
}

/** A reply that is not a shipment, as the text the user is shown. */
export function replyMessage(reply: unknown): string {
  if (typeof reply === 'string') return reply
  return reply === undefined ? '' : JSON.stringify(reply)
}

/** The write-back of the carrier's results into the record. */
export function writeBack(shipment: Shipment, itemId: unknown) {
  return {
    jsonStr: JSON.stringify([
      { _Key: m(SHIPMENT.charge), _Value: shipment.MonetaryValue },
      { _Key: m(SHIPMENT.shipmentNo), _Value: shipment.ShipmentIdentificationNumber },
      { _Key: m(SHIPMENT.trackingNo), _Value: shipment.TrackingNumber },
    ]),
    relatedSTR: '[]',
    pageId: SHIPMENT.editPage,
    itemId: itemId as number | string,
  }
}

/** A shipment number that may become part of a link: a plain identifier only. */
export function labelLinkable(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && /^[A-Za-z0-9_-]+$/.test(String(value))
}

export const LABEL_BASE = '/nodeweb/custom/1094/ups/'
export const labelLinks = (no: string | number) => ({ label: `${LABEL_BASE}${no}.html`, invoice: `${LABEL_BASE}${no}.pdf` })

/** What the synchronisation needs of the list it runs on. */
export interface ShipmentList {
  readonly resultData: readonly RecordRow[]
  readonly startIndex: number
  pageNumber(index: number): void | Promise<void>
  closeDialog(): void
  alert(text: string): void
}
