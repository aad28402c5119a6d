import { editSaved } from '@/screens/forms/payload'
import { clearBusy, showBusy } from '@/services/busy'
import type { RecordRow } from '@/services/g/types'
import { rest } from '@/services/rest'
import { isRequestFailure } from '@/services/transport'
import { looseEq } from '@/util/compare'
import {
  PROFILE, profileConditions, replyMessage, SHIPMENT, SHIPPING_REQUEST, shipmentOf, shippingRecord, writeBack, type ShipmentList,
} from './upsSync'

export const WRITE_BACK_FAILED = '更新失败！'

/**
 * "UPS同步" on one row: the profile is searched for the address, the record
 * goes to the carrier through the server, and the carrier's results are
 * written into the record; then the list shows its page again. A reply that
 * is not a shipment is the server's message, shown as text. The busy image
 * shows throughout and always clears; a failed request has been told already.
 */
export async function upsSync(index: unknown, list: ShipmentList): Promise<void> {
  showBusy()
  try {
    const row = list.resultData.find((r) => looseEq(r['__c' + SHIPMENT.index], index))
    if (!row) return
    const profiles = await rest.search<{ data?: RecordRow[] }>(PROFILE.categoryId, PROFILE.listPage, profileConditions(row), 0, 10)
    const profile = Array.isArray(profiles?.data) ? profiles.data[0] : undefined
    const record = shippingRecord(row, profile)
    const reply = await rest.custom({ input: JSON.stringify(record), ...SHIPPING_REQUEST })
    const shipment = shipmentOf(reply)
    if (!shipment) {
      list.alert(replyMessage(reply))
      return
    }
    const saved = await rest.edit(writeBack(shipment, row['__c' + SHIPMENT.index]))
    if (!editSaved(saved)) {
      list.alert(WRITE_BACK_FAILED)
      return
    }
    await list.pageNumber(list.startIndex)
    list.closeDialog()
  } catch (err) {
    if (!isRequestFailure(err)) throw err
  } finally {
    clearBusy()
  }
}
