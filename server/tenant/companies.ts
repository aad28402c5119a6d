/**
 * Three small companies beside company 1046, each with its own login, for
 * the company screens: 1094's shipment list with its shipping-label
 * synchronisation and its customer profiles, 1055's sized products (its own
 * create and edit pages) and 1079's orders (its own compound edit, and the
 * sample order-form script). Their rows carry their own company number;
 * the server serves each company only its own. `file/exist` answers true
 * for the pages listed in `customPages`.
 */
import { TEST_SCRIPT } from '../../src/custom/1079/testScript.js'
import { TenantBuilder } from './builder.js'
import { SEED_CHANGE_TIME } from './company.js'
import type { TenantData } from './types.js'

export const SHIPPING = {
  companyId: 1094, categoryId: 1916, profileCategoryId: 1917, listPage: 7517, viewPage: 7522, editPage: 7555, profileListPage: 7530,
  /** the shipping state and its status-edit page */
  state: { field: 15919, page: 7560, waiting: 10091, shipped: 10092 },
  user: { UserId: 'c1094000-0000-4000-8000-000000000001', XingMing: '发货员', name: 'ups', password: 'ups123' },
  customer: { UserId: 'c1094000-0000-4000-8000-000000000002', XingMing: 'Acme Trading' },
} as const

export const SIZES = {
  companyId: 1055, categoryId: 1860, listPage: 6690, create: 6700, edit: 6701, gallery: 5687, galleryList: 5688,
  user: { UserId: 'c1055000-0000-4000-8000-000000000001', XingMing: '样品管理员', name: 'demo', password: 'demo123' },
} as const

export const ORDERS = {
  companyId: 1079, categoryId: 1879, listPage: 7230, complexEdit: 7237, lineCategoryId: 1880, lines: 7238,
  user: { UserId: 'c1079000-0000-4000-8000-000000000001', XingMing: '订单员', name: 'demo', password: 'demo123' },
} as const

/** Number ranges of their own, so no metadata row of one company shares an ID with another's. */
const ids = (base: number) => ({
  element: base * 10, status: base, group: base / 10, statusMap: base / 10 + 500, navigate: base / 10 + 100, tag: base / 10 + 200,
  workflow: base / 10 + 300, join: base / 10 + 400, event: base / 10 + 600, template: base / 10 + 700,
})

function shipping(): TenantData {
  const s = SHIPPING
  const b = new TenantBuilder(s.companyId, 'shipex', SEED_CHANGE_TIME, ids(10000))
  b.user({ ...s.user, isAdmin: true })
  b.user({ ...s.customer, name: 'acme' })

  const c = b.category(s.categoryId, '运单', { eName: 'shipment' })
  const f = {
    index: b.field(c, 15905, '编号', 16), receiver: b.field(c, 15906, '收件人', 5), weight: b.field(c, 15908, '重量', 4),
    unitValue: b.field(c, 15910, '货值', 4), customer: b.field(c, 15918, '客户', 12), charge: b.field(c, 15944, '运费', 5),
    shipmentNo: b.field(c, 15945, '运单号', 5), trackingNo: b.field(c, 15946, '跟踪号', 5),
    address: [15948, 15949, 15950, 15951, 15952, 15953, 15954].map((id, i) => b.field(c, id, ['联系人', '地址', '城市', '邮编', '州', '国家', '电话'][i], 5)),
    photo: b.field(c, 15962, '包裹照片', 11), papers: b.field(c, 15963, '单据', 10),
  }
  const file = (id: number, name: string, full = false) => ({ ID: id, FilePath: `/nodeweb/upload/1094/${full ? '' : '100/'}${name}`, Filename: name })
  b.listPage(c, s.listPage, {
    UIname: '运单列表', pageProperty: '{"custom":true}',
    search: [f.index, f.receiver, f.shipmentNo], sort: [f.index],
    columns: [f.index, f.receiver, f.weight, f.unitValue, f.shipmentNo, f.trackingNo, f.charge, f.papers],
  })
  b.navigate(c, s.listPage, '运单')
  b.form(c, s.viewPage, 8, '运单详情', [f.index, f.receiver, f.weight, f.unitValue, f.shipmentNo, f.trackingNo, f.photo])
  b.form(c, s.editPage, 2, '运单结果', [f.charge, f.shipmentNo, f.trackingNo], { dif: 5 })
  const state = b.field(c, s.state.field, '发货状态', 2)
  b.options(state, [{ ID: s.state.waiting, statusName: '待发货' }, { ID: s.state.shipped, statusName: '已发货' }])
  b.form(c, s.state.page, 3, '设置发货状态', [state], { dif: 5 })
  const synced = new Set([17, 19])
  b.addRecords(c, Array.from({ length: 20 }, (_, i) => {
    const index = i + 1
    return {
      [`__c${f.index}`]: index,
      [`__c${f.receiver}`]: `收件人${String(index).padStart(2, '0')}`,
      [`__c${f.weight}`]: index === 18 ? null : index % 4 === 0 ? 3 : 1 + index / 2,
      [`__c${f.unitValue}`]: 10 * index,
      [`__c${f.customer}`]: { ...s.customer },
      [`__c${f.charge}`]: synced.has(index) ? '18.40' : '',
      [`__c${f.shipmentNo}`]: synced.has(index) ? `1ZSAMPLE${index}` : '',
      [`__c${f.trackingNo}`]: synced.has(index) ? `1ZTRACK${index}` : '',
      ...Object.fromEntries(f.address.map((id, k) => [`__c${id}`, ['Li Lei', '1 Harbour Road', 'Hong Kong', '999077', 'HK', 'HK', '85212345678'][k]])),
      // the twelfth parcel was photographed and carries its papers: a scanned picture and an invoice
      [`__c${f.photo}`]: index === 12 ? file(8012, 'parcel12.png') : '',
      [`__c${f.papers}`]: index === 12 ? [file(8101, 'scan12.PNG'), file(8102, 'invoice12.pdf', true)] : '',
    }
  }))

  const p = b.category(s.profileCategoryId, '客户档案', { eName: 'profile' })
  const pf = {
    index: b.field(p, 15941, '编号', 16), user: b.field(p, 15942, '客户', 12),
    address: [15955, 15956, 15957, 15958, 15959, 15960, 15961].map((id, i) => b.field(p, id, ['联系人', '地址', '城市', '邮编', '州', '国家', '电话'][i], 5)),
  }
  b.listPage(p, s.profileListPage, { UIname: '客户档案', search: [pf.user], columns: [pf.index, pf.user, ...pf.address] })
  b.addRecords(p, [{
    [`__c${pf.index}`]: 1, [`__c${pf.user}`]: { ...s.customer },
    ...Object.fromEntries(pf.address.map((id, k) => [`__c${id}`, ['Han Meimei', '88 Queen Street', 'Auckland', '1010', 'auk', 'nz', '6491234567'][k]])),
  }])
  b.customPages.push(s.listPage, s.viewPage)
  return b.build()
}

function sizes(): TenantData {
  const s = SIZES
  const b = new TenantBuilder(s.companyId, 'sizeco', SEED_CHANGE_TIME, ids(20000))
  b.user({ ...s.user, isAdmin: true })
  const c = b.category(s.categoryId, '样品', { eName: 'sample' })
  const f = {
    index: b.field(c, 15700, '编号', 16), name: b.field(c, 15701, '名称', 5, { required: true, isUnique: true }),
    width: b.field(c, 15702, '宽(cm)', 4), height: b.field(c, 15703, '高(cm)', 4), picture: b.field(c, 15704, '图片', 11),
  }
  b.listPage(c, s.listPage, { UIname: '样品列表', search: [f.name], columns: [f.index, f.name, f.width, f.height] })
  b.navigate(c, s.listPage, '样品')
  const measured = [...measuredFields(b, c), f.picture]
  b.form(c, s.create, 15, '新建样品', [f.name, ...measured], { dif: 5 })
  b.form(c, s.edit, 2, '编辑样品', [f.name, ...measured], { dif: 5 })
  b.addRecords(c, [1, 2, 3].map((index) => ({
    [`__c${f.index}`]: index, [`__c${f.name}`]: `样品${index}`, [`__c${f.width}`]: 10 * index, [`__c${f.height}`]: 5 * index, [`__c${f.picture}`]: '',
    // the second sample's chest was measured in inches; the third has its colours chosen
    __c14888: index === 2 ? 4.92 : '',
    __c14912: index === 3 ? '13971,13972' : '',
  })))
  b.customPages.push(s.create, s.edit, s.gallery)
  products(b, c, f.name)
  return b.build()
}

/**
 * The fields 1055's create form of page 6700 and its edit page 6701 read: twelve measurements
 * typed in inches, the size choice whose statuses are the presets, the day
 * a pick stamps, the copied code and the looked-up description; beside them a
 * colour multi-select, which the company's forms never mark touched.
 */
function measuredFields(b: TenantBuilder, c: number): number[] {
  const measurements = [14888, 14889, 14890, 14891, 14886, 14884, 14880, 14881, 14883, 14882, 14885, 14887]
    .map((id, i) => b.field(c, id, `尺寸${i + 1}`, 4))
  const size = b.field(c, 14869, '尺码', 2)
  b.options(size, Array.from({ length: 15 }, (_, i) => ({ ID: 13953 + i, statusName: i === 0 ? '无' : `码${i}` })))
  // the code's rule is stored encoded once: "^S%41", a literal "%41" after the S
  const others = [b.field(c, 14892, '日期', 6), b.field(c, 14911, '款号', 5, { validator: encodeURIComponent('^S%41') }), b.field(c, 14908, '说明', 7)]
  const colours = b.field(c, 14912, '颜色', 20)
  b.options(colours, [{ ID: 13970, statusName: '红' }, { ID: 13971, statusName: '蓝' }, { ID: 13972, statusName: '白' }])
  return [size, ...measurements, ...others, colours]
}

/**
 * 1055's product pictures: the edit page 5687 with nine picture fields, and
 * the gallery list page 5688 over the pictures of every record of a code.
 * Records 4 to 6 share the code "SKU-A"; picture 9003 is held by two of them.
 */
function products(b: TenantBuilder, c: number, name: number): void {
  const code = b.field(c, 13859, '款号', 5)
  const pictures = [13861, 13862, 13863, 13864, 13865, 13866, 13867, 13868, 13869].map((id) => b.field(c, id, `图${id}`, 11))
  const gallery = b.field(c, 13873, '图库', 10)
  b.form(c, SIZES.gallery, 2, '选择图片', [name, code], { dif: 5 })
  b.listPage(c, SIZES.galleryList, { UIname: '图库', search: [code], columns: [code, gallery] })
  const picture = (id: number) => ({ ID: id, FilePath: `/nodeweb/upload/1055/100/${id}.png`, Filename: `${id}.png` })
  b.addRecords(c, [4, 5, 6].map((index) => ({
    [`__c15700`]: index, [`__c${name}`]: `样品${index}`, [`__c${code}`]: index === 6 ? 'SKU-B' : 'SKU-A',
    ...Object.fromEntries(pictures.map((id) => [`__c${id}`, index === 4 && id === 13862 ? picture(9001) : ''])),
    [`__c${gallery}`]: index === 4 ? [picture(9001), picture(9003)] : index === 5 ? [picture(9003), picture(9002)] : [picture(9009)],
  })))
}

function orders(): TenantData {
  const s = ORDERS
  const b = new TenantBuilder(s.companyId, 'orderco', SEED_CHANGE_TIME, ids(30000))
  b.user({ ...s.user, isAdmin: true })
  const c = b.category(s.categoryId, '订单', { eName: 'order' })
  const f = {
    index: b.field(c, 15510, '编号', 16), title: b.field(c, 15511, '订单名称', 5), quantity: b.field(c, 15513, '总数量', 4),
    sum: b.field(c, 15514, '合计', 4), percent: b.field(c, 15515, '折扣(%)', 4), total: b.field(c, 15516, '总计', 4),
  }
  b.listPage(c, s.listPage, { UIname: '订单列表', search: [f.title], columns: [f.index, f.title, f.quantity, f.total] })
  b.navigate(c, s.listPage, '订单')
  b.form(c, s.complexEdit, 100, '编辑订单', [f.title, f.quantity, f.sum, f.percent, f.total])
  // the order's lines: each names a material by its key, which the company's edit pairs with its joined record
  const lc = b.category(s.lineCategoryId, '订单行', { eName: 'orderline' })
  const line = [b.field(lc, 15846, '编号', 16), b.field(lc, 15847, '物料编号', 5), b.field(lc, 15848, '数量', 4)]
  b.form(lc, s.lines, 20, '订单行', line, { parentId: s.complexEdit })
  b.event(s.complexEdit, TEST_SCRIPT)
  b.addRecords(c, [{ [`__c${f.index}`]: 1, [`__c${f.title}`]: '样例订单', [`__c${f.quantity}`]: 0, [`__c${f.sum}`]: 0, [`__c${f.percent}`]: '', [`__c${f.total}`]: 0 }])
  b.customPages.push(s.complexEdit)
  return b.build()
}

/** Company 1046's tenant with the three small companies beside it. */
export function withSmallCompanies(base: TenantData): TenantData {
  const extra = [shipping(), sizes(), orders()]
  const tables = { ...base.tables } as Record<string, unknown[]>
  for (const t of extra) {
    for (const [name, rows] of Object.entries(t.tables)) tables[name] = [...(tables[name] ?? []), ...(rows as unknown[])]
  }
  const records = new Map(base.records)
  for (const t of extra) for (const [id, rows] of t.records) records.set(id, rows)
  return {
    ...base,
    tables: tables as unknown as TenantData['tables'],
    records,
    credentials: [...base.credentials, ...extra.flatMap((t) => t.credentials)],
    admins: [...base.admins, ...extra.flatMap((t) => t.admins)],
    customPages: [...base.customPages, ...extra.flatMap((t) => t.customPages)],
  }
}
