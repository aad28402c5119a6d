/**
 * The company extension path. The stand-in answers the shipping-label booking
 * of company 1094 (page 10001) with made-up but well-formed carrier results,
 * derived from the record so the same record always gets the same answer.
 */
import { createHash } from 'node:crypto'
import { num, str, type ApiHandler } from './context.js'

const SHIPPING = { companyId: 1094, pageId: 10001 } as const

export const custom: ApiHandler = (ctx) => {
  // the booking is the company's own extension: only its signed-in sessions may ask for it
  if (num(ctx.body.companyId) !== SHIPPING.companyId || num(ctx.body.pageId) !== SHIPPING.pageId
    || ctx.identity.companyId !== SHIPPING.companyId) return '不支持的扩展请求'
  let record: Record<string, unknown>
  try {
    record = JSON.parse(str(ctx.body.input)) as Record<string, unknown>
  } catch {
    return '请求内容无法解析'
  }
  const index = num(record.__c15905)
  if (!index) return '缺少记录编号'
  const weight = Number(/<Weight>\s*([\d.]+)\s*<\/Weight>/i.exec(str(record.Package))?.[1] ?? 0)
  if (!(weight > 0)) return '包裹重量必须大于0'
  const digest = createHash('sha1').update(`${index}:${weight}`).digest('hex').toUpperCase()
  return JSON.stringify({
    IndexId: index,
    MonetaryValue: (12.5 + weight * 3.2).toFixed(2),
    ShipmentIdentificationNumber: `1Z${digest.slice(0, 16)}`,
    TrackingNumber: `1Z${digest.slice(16, 32)}`,
  })
}
