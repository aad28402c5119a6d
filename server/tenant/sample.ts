/**
 * The sample tenant: company 1046 "kalvo" with customers, products, orders with
 * order lines, and service tickets. Between them the categories use every field
 * type the client knows, every page type its screens open, a two-level status
 * cascade, a workflow, joins of kinds 2 and 3, tags, users with roles, a page
 * script and navigation entries. Records are generated from a fixed seed; only
 * their dates follow the given day, so date filters such as "最近7天" find rows.
 */
import { TenantBuilder } from './builder.js'
import {
  addCompanyPages, addRolesAndUsers, COMPANY_ID, COMPANY_NAME, ROLE, SEED_CHANGE_TIME, USER, userValue, type UserKey,
} from './company.js'
import { addDays, dateTime, todayText } from './dates.js'
import { solidPng } from './png.js'
import { Rng } from './random.js'
import type { RecordRow, TenantData } from './types.js'

/**
 * A category's number also groups its entries in F and PAGE, which use the same names, so the
 * functions below can take their numbers from all three.
 */
export const CATEGORY = { customer: 1901, order: 1902, orderLine: 1903, product: 1904, ticket: 1905 } as const

/** Field numbers of the sample tenant, by category. */
export const F = {
  customer: {
    index: 16001, name: 16002, code: 16003, level: 16004, province: 16005, city: 16006, owner: 16007, tags: 16008,
    phone: 16009, since: 16010, budget: 16011, staff: 16012, address: 16013, avatar: 16014, isPublic: 16015, note: 16016,
  },
  order: {
    index: 16020, title: 16021, customer: 16022, state: 16023, amount: 16024, quantity: 16025, orderedAt: 16026,
    deliverBy: 16027, urgent: 16028, followers: 16029, files: 16030, note: 16031,
  },
  orderLine: { index: 16060, order: 16061, product: 16062, quantity: 16063, price: 16064, subtotal: 16065, note: 16066, shipOn: 16067 },
  product: {
    index: 16040, parent: 16041, name: 16042, code: 16043, price: 16044, stock: 16045, seasons: 16046, onSale: 16047,
    picture: 16048, description: 16049, launched: 16050,
  },
  ticket: {
    index: 16070, title: 16071, customer: 16072, description: 16073, priority: 16074, state: 16075, handler: 16076,
    helpers: 16077, tags: 16078, location: 16079, screenshots: 16080, submittedAt: 16081, dueBy: 16082, hours: 16083,
    isPublic: 16084, productModel: 16085,
  },
} as const

/** Page numbers of the sample tenant. */
export const PAGE = {
  customer: { list: 7600, create: 7604, edit: 7605, editContact: 7606, view: 7607, setLevel: 7608, setOwner: 7609, import: 7610, export: 7611 },
  order: {
    list: 7615, create: 7620, edit: 7622, view: 7624, complexEdit: 7626, complexView: 7628, complexCreate: 7630, setState: 7632,
    export: 7633, import: 7634, report: 7635,
  },
  product: { list: 7640, create: 7644, edit: 7645, view: 7646, export: 7647, setSeasons: 7648 },
  ticket: {
    listByPriority: 7650, list: 7654, mine: 7658, create: 7662, quickCreate: 7663, createForCustomer: 7664, edit: 7665,
    view: 7666, workflow: 7667, assign: 7668, export: 7669, joinedHolder: 7680, joinedList: 7681,
  },
} as const

/**
 * The position sets the customer number, starting at 1. Order titles take the first four
 * characters of the name, so a new entry should be recognisable by them.
 */
const CUSTOMER_NAMES = [
  '华南精密机械', '东方远航物流', '星辰电子', '蓝海贸易', '恒信建材', '瑞丰食品', '嘉禾农业', '金桥进出口', '天工模具', '海纳软件',
  '青松家具', '百川化工', '明远光电', '长风汽配', '德润医疗', '新锐传媒', '宏图教育', '安泰保险代理', '锦程旅游', '盛世印务',
  '中科仪器', '北辰能源', '汇通支付', '鼎力重工', '凯旋服饰', '万家超市', '华夏纺织', '卓越咨询', '易达快递', '同心餐饮',
  '博雅文化', '力拓矿业', '绿源环保', '云端数据', '信达会计', '佳美日化', '远景风电', '和顺物业', '天成酒业', '启明照明',
]
const COMPANY_SUFFIX = ['有限公司', '股份有限公司', '集团', '科技有限公司']
/**
 * Drives both levels of the province and city cascade. A city added here also needs an entry in
 * PLACE, because addCustomers destructures its coordinates and would throw without one.
 */
const CITIES: Record<string, string[]> = { 广东: ['广州', '深圳'], 浙江: ['杭州', '宁波'], 江苏: ['南京', '苏州'], 北京: ['北京'] }
const STREETS = ['人民路', '中山路', '解放大道', '建设路', '科技园路', '滨江大道', '长安街', '学院路']
/**
 * Coordinates are longitude first, then latitude, which is the order both users of this table
 * destructure them in.
 */
const PLACE: Record<string, [number, number]> = {
  广州: [113.26, 23.13], 深圳: [114.06, 22.54], 杭州: [120.16, 30.27], 宁波: [121.55, 29.87], 南京: [118.8, 32.06],
  苏州: [120.62, 31.3], 北京: [116.41, 39.9],
}
const TICKET_TOPICS = ['设备无法开机', '系统登录异常', '打印机卡纸', '网络时断时续', '数据导出失败', '账号权限申请', '安装调试', '配件更换', '报表数字不对', '培训需求']
/**
 * Six series times four models, plus a root and an accessory per series, give 36 products.
 */
const PRODUCT_SERIES = ['工业传感器', '智能网关', '控制器', '显示终端', '电源模块', '线缆配件']
const PRODUCT_MODELS = ['标准版', '增强版', '专业版', '紧凑型']

/**
 * Red, green and blue parts from 0 to 255. The picture function wraps round this list, so any
 * non-negative colour number is valid.
 */
const COLOURS: [number, number, number][] = [
  [231, 76, 60], [46, 134, 222], [39, 174, 96], [241, 196, 15], [142, 68, 173], [230, 126, 34], [26, 188, 156], [52, 73, 94],
]

/**
 * Pads with zeros on the left and does not cut longer numbers: 7 at width 3 gives 007, while 1234
 * stays 1234.
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0')
/**
 * Rounds to two decimals, which removes the tail that binary fractions leave after adding or
 * multiplying. Coordinates go through it too: 113.26 plus 0.037 becomes 113.3.
 */
const money = (n: number): number => Math.round(n * 100) / 100

/** The page script of the "为客户创建工单" form: the joined-create dialog calls `udf_createStart` with the chosen customer. */
const CREATE_FOR_CUSTOMER_SCRIPT = `// Prefills the ticket title with the customer chosen in the list.
function udf_createStart(row) {
  if (!row) return;
  var input = document.getElementById('__c${F.ticket.title}') || document.getElementsByName('__c${F.ticket.title}')[0];
  if (!input || input.value) return;
  input.value = '客户回访 - ' + (row.__c${F.customer.name} || '');
  input.setAttribute('v', 'e');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}`

export interface SampleOptions {
  /** "YYYY-MM-DD" the record dates are counted from; defaults to today */
  today?: string
}

/**
 * The steps depend on each other: orders need the customers and products returned before them, and
 * tickets need the customers. The company pages and form samples take no random numbers.
 */
export function buildSampleTenant(options: SampleOptions = {}): TenantData {
  const today = options.today ?? todayText()
  const b = new TenantBuilder(COMPANY_ID, COMPANY_NAME, SEED_CHANGE_TIME)
  // The same generator is passed through customers, products, orders and tickets in that order. A
  // draw added to addCustomers therefore changes the records of the later categories as well.
  const rng = new Rng(1046)
  addRolesAndUsers(b)
  b.template('订单打印模板.docx', 18432)
  b.template('客户导入模板.xlsx', 9216)

  const customers = addCustomers(b, rng, today)
  const products = addProducts(b, rng, today)
  addOrders(b, rng, today, customers, products)
  addTickets(b, rng, today, customers)
  addCompanyPages(b, today)
  addFormSamples(b)
  return b.build()
}

/**
 * Attaches a plain 48 by 48 PNG to one record's category and number and returns what b.attach
 * gives, which callers store as the field's value. The colour wraps at eight, so record number 9
 * gets the same colour as number 1.
 */
function picture(b: TenantBuilder, categoryId: number, itemId: number, name: string, colour: number) {
  return b.attach(categoryId, itemId, `${name}.png`, 'image/png', solidPng(48, 48, COLOURS[colour % COLOURS.length]))
}

/**
 * Customer numbers run from 1 to count without gaps, so the name of customer n is names[n - 1].
 * Orders and tickets draw their customer from that range.
 */
interface CustomerSeeds { count: number; names: string[] }

/**
 * Declares the fields first, then options, pages and navigation, and the records last, since these
 * store the IDs of the options and tags created on the way.
 */
function addCustomers(b: TenantBuilder, rng: Rng, today: string): CustomerSeeds {
  const c = CATEGORY.customer
  const f = F.customer
  const p = PAGE.customer
  b.category(c, '客户', { eName: 'customer', property: '{"icon":"images/tile-customer.png"}' })
  b.field(c, f.index, '客户编号', 16, { eName: 'code' })
  // Other categories show this field through their joins, so its number turns up in the page lists
  // of orders and tickets.
  b.field(c, f.name, '客户名称', 5, { eName: 'name', required: true, isUnique: true, property: '{"hint":"请输入客户全称"}' })
  b.field(c, f.code, '拼音码', 5, { eName: 'alpha', validator: '^[A-Za-z0-9]+$' })
  b.field(c, f.level, '客户等级', 2)
  b.field(c, f.province, '省份', 2)
  b.field(c, f.city, '城市', 2)
  b.field(c, f.owner, '负责人', 12)
  b.field(c, f.tags, '标签', 17)
  // The generated numbers fit the hint: 13, one digit from 5 to 9 and eight padded digits make 11.
  b.field(c, f.phone, '联系电话', 5, { validator: '%5E1%5B3-9%5D%5Cd%7B9%7D%24', property: '{"hint":"11位手机号"}' })
  b.field(c, f.since, '首次合作', 6)
  b.field(c, f.budget, '年度预算', 4, { property: '{"format":"{0} 万元"}', validator: '^\\d+(\\.\\d{1,2})?$' })
  b.field(c, f.staff, '员工人数', 3, { validator: '^\\d+$' })
  b.field(c, f.address, '地址', 24)
  b.field(c, f.avatar, '头像', 11)
  b.field(c, f.isPublic, '公开', 21, { property: '{"true":"公开","false":"私有"}' })
  b.field(c, f.note, '备注', 7)

  const levels = b.options(f.level, ['普通', '重要', 'VIP', '战略'])
  // Must run before the city options, because each city stores the ID of its province as parentId.
  // Both levels pass the province field as depth, which ties them into one cascade.
  const provinces = b.options(f.province, Object.keys(CITIES), { init: true, depth: f.province })
  const cityOptions = Object.entries(CITIES).flatMap(([province, cities]) => {
    // The lookup cannot fail: the province options were made from the keys of the same CITIES
    // table.
    const parent = provinces.find((s) => s.statusName === province)!
    return cities.map((city) => ({ statusName: city, parentId: parent.ID }))
  })
  const cities = b.options(f.city, cityOptions, { depth: f.province })
  // For a user field the option is a role identifier rather than a caption. The owners given to
  // the records below all hold this role.
  b.options(f.owner, [ROLE.sales])
  // The bounds meet without overlapping because staff is a whole number: 49 falls in the first
  // range and 50 in the second.
  b.options(f.staff, [
    { statusName: '50人以下', data1: 0, data2: 49 }, { statusName: '50-499人', data1: 50, data2: 499 },
    { statusName: '500人以上', data1: 500, data2: 1000000 },
  ])
  // Here the bounds are day offsets from the current day, not dates, so -30 to 0 covers the last
  // 30 days whenever the filter is used.
  b.options(f.since, [
    { statusName: '最近30天', data1: -30, data2: 0 }, { statusName: '最近一年', data1: -365, data2: 0 },
    { statusName: '一年以前', data1: -3650, data2: -365 },
  ])
  b.options(f.isPublic, [{ statusName: '公开', data1: 'true' }])
  // A tag's text may begin with a colour as # and six hex digits, directly followed by its name.
  // The last one has no colour, so that case is covered as well.
  const tags = [b.tag(c, '#ff0000紧急'), b.tag(c, '#1e90ff重点客户'), b.tag(c, '#2e8b57新客户'), b.tag(c, '长期合作', '无颜色的标签')]

  const all = [f.index, f.name, f.code, f.level, f.province, f.city, f.owner, f.tags, f.phone, f.since, f.budget, f.staff, f.address, f.avatar, f.isPublic, f.note]
  // The customer number is left out of the forms for creating and editing, but stays in the list,
  // view and export.
  const editable = all.filter((id) => id !== f.index)
  b.listPage(c, p.list, {
    UIname: '客户列表',
    search: [f.level, f.city, f.owner, f.name, f.staff, f.since, f.isPublic, f.index, f.code, f.tags, f.province],
    sort: [f.index, f.since, f.budget, f.name],
    columns: [f.avatar, f.index, f.name, f.level, f.city, f.owner, f.tags, f.phone, f.address, f.since, f.budget, f.isPublic],
  })
  // Tags are missing from this form while the edit form below includes them.
  b.form(c, p.create, 15, '新建客户', editable.filter((id) => id !== f.tags), { dif: 5, pageOrder: 1 })
  b.form(c, p.edit, 2, '编辑客户', editable, { dif: 5 })
  // A second page of the same type as the edit form, limited to phone and address.
  b.form(c, p.editContact, 2, '修改联系方式', [f.phone, f.address], { dif: 4 })
  b.form(c, p.view, 8, '客户详情', all)
  b.form(c, p.setLevel, 3, '设置客户等级', [f.level], { dif: 5 })
  b.form(c, p.setOwner, 3, '分配负责人', [f.owner], { dif: 5 })
  b.form(c, p.import, 5, '导入客户', [f.name, f.code, f.level, f.phone, f.staff, f.budget])
  b.form(c, p.export, 7, '导出客户', [f.index, f.name, f.level, f.city, f.owner, f.phone, f.since, f.budget, f.staff])

  // The company has its own screen for the customer view page: the probe `file/exist` says so for it alone.
  b.customPages.push(p.view)

  // VIP is one of the levels created above, so the non-null assertion holds as long as that
  // caption stays.
  const vip = levels.find((s) => s.statusName === 'VIP')!
  b.navigate(c, p.list, '客户', { vorder: 1 })
  // MetaData presets the list's filter as JSON. It names the field, the option ID as val1, and in
  // pTypeId the same number the field was declared with as its type: 2 for the customer level, 13
  // for the ticket state.
  b.navigate(c, p.list, 'VIP客户', {
    vorder: 2, MetaData: JSON.stringify([{ patternId: f.level, val1: vip.ID, pTypeId: 2, operation: 1 }]),
  })
  // The returned value becomes the parentId of the two entries made in the loop, so this one has
  // to be created first.
  const byLevel = b.navigate(c, p.list, '按等级查看', { vorder: 3 })
  // Positions 0 and 3 are 普通 and 战略; the VIP level already has its own entry above.
  for (const level of [levels[0], levels[3]]) {
    b.navigate(c, p.list, `${level.statusName}客户`, {
      vorder: 4, parentId: byLevel, MetaData: JSON.stringify([{ patternId: f.level, val1: level.ID, pTypeId: 2, operation: 1 }]),
    })
  }
  b.navigate(c, p.create, '新建客户', { vorder: 9 })

  // These three users have the sales role, the one offered by the owner field's option. A key
  // added here should hold it too.
  const owners: UserKey[] = ['demo', 'zhangsan', 'sunqi']
  // Suffixes repeat every four names, so the first gets 有限公司 and the sixth 股份有限公司.
  const names = CUSTOMER_NAMES.map((name, i) => name + COMPANY_SUFFIX[i % COMPANY_SUFFIX.length])
  // The properties are evaluated from top to bottom and several draw random numbers, so moving one
  // changes the generated values even though the record keeps the same fields.
  const rows: RecordRow[] = names.map((name, i) => {
    const index = i + 1
    // The city is drawn first and the province is then found through its parentId, so the two
    // levels match in every record.
    const city = cities[rng.int(0, cities.length - 1)]
    const province = provinces.find((s) => s.ID === city.parentId)!
    const [lng, lat] = PLACE[city.statusName]
    // Some fields follow the position instead of the generator: each ninth customer has no owner,
    // each third has a picture and each fourth a note. Level 普通 is listed twice in its pick,
    // giving it two chances in five.
    return {
      [`__c${f.index}`]: index,
      [`__c${f.name}`]: name,
      [`__c${f.code}`]: `KH${pad(index, 3)}`,
      [`__c${f.level}`]: rng.pick([levels[0], levels[0], levels[1], levels[2], levels[3]]).ID,
      [`__c${f.province}`]: province.ID,
      [`__c${f.city}`]: city.ID,
      [`__c${f.owner}`]: i % 9 === 8 ? null : userValue(owners[i % owners.length]),
      [`__c${f.tags}`]: rng.some(tags, rng.int(0, 2)).map((t) => ({ ID: t.ID, tagName: t.tagName })),
      [`__c${f.phone}`]: `13${rng.int(5, 9)}${pad(rng.int(0, 99999999), 8)}`,
      [`__c${f.since}`]: addDays(today, -rng.int(3, 900)),
      [`__c${f.budget}`]: money(rng.int(50, 50000) / 10),
      [`__c${f.staff}`]: rng.int(8, 3000),
      [`__c${f.address}`]: JSON.stringify({
        address: `${city.statusName}市${rng.pick(STREETS)}${rng.int(1, 399)}号`, city: city.statusName,
        longitude: money(lng + rng.int(-50, 50) / 1000), latitude: money(lat + rng.int(-50, 50) / 1000),
      }),
      [`__c${f.avatar}`]: i % 3 === 0 ? picture(b, c, index, `logo-${index}`, i) : null,
      [`__c${f.isPublic}`]: rng.chance(0.5),
      [`__c${f.note}`]: i % 4 === 0 ? `<p>${name}的采购周期为<b>${rng.int(1, 12)}</b>个月。</p>` : '',
    }
  })
  b.addRecords(c, rows)
  // The full names are returned with their suffix, in record order, so that orders can build
  // titles from them.
  return { count: rows.length, names }
}

/**
 * What addOrders needs to know about a product: its number to point at, the price to calculate
 * with, and whether it may be ordered.
 */
interface ProductSeed { index: number; price: number; sellable: boolean }

function addProducts(b: TenantBuilder, rng: Rng, today: string): ProductSeed[] {
  const c = CATEGORY.product
  const f = F.product
  const p = PAGE.product
  b.category(c, '产品', { eName: 'product' })
  b.field(c, f.index, '产品编号', 16)
  b.field(c, f.parent, '上级产品', 18)
  b.field(c, f.name, '产品名称', 5, { eName: 'name', required: true, isUnique: true })
  b.field(c, f.code, '产品编码', 5, { eName: 'alpha', validator: '^[A-Z0-9]+$', isUnique: true })
  b.field(c, f.price, '单价', 4, { eName: 'price', property: '{"format":"¥{0}"}' })
  b.field(c, f.stock, '库存', 3)
  b.field(c, f.seasons, '适用季节', 20)
  b.field(c, f.onSale, '上架', 1, { property: '{"true":"在售","false":"下架"}' })
  b.field(c, f.picture, '产品图片', 11)
  b.field(c, f.description, '产品说明', 7)
  b.field(c, f.launched, '上市日期', 6)

  const seasons = b.options(f.seasons, ['春季', '夏季', '秋季', '冬季'])
  b.options(f.onSale, [{ statusName: '在售', data1: 'true' }])
  // Upper bounds end in .99 because prices have at most two decimals, so no price falls between
  // two ranges.
  b.options(f.price, [
    { statusName: '100元以下', data1: 0, data2: 99.99 }, { statusName: '100-999元', data1: 100, data2: 999.99 },
    { statusName: '1000元以上', data1: 1000, data2: 99999999 },
  ])
  // The first range is the single value 0. Records reach it through a 15% chance of empty stock;
  // otherwise the stock is at least 1.
  b.options(f.stock, [{ statusName: '缺货', data1: 0, data2: 0 }, { statusName: '少量', data1: 1, data2: 20 }, { statusName: '充足', data1: 21, data2: 1000000 }])

  const all = [f.index, f.parent, f.name, f.code, f.price, f.stock, f.seasons, f.onSale, f.picture, f.description, f.launched]
  const editable = all.filter((id) => id !== f.index)
  // The inner braces are filled in here and the outer pairs stay in the text, so the row template
  // ends up with placeholders by field number, such as {{16042}} for the name.
  b.listPage(c, p.list, {
    UIname: '产品目录',
    template: `<div class="row-template"><b>{{${f.name}}}</b> <small>{{${f.code}}}</small><br>{{${f.price}}} · 库存 {{${f.stock}}} · {{${f.onSale}}}</div>`,
    search: [f.onSale, f.price, f.stock, f.name, f.code, f.seasons, f.parent, f.index],
    sort: [f.index, f.price, f.stock, f.launched],
    columns: [f.picture, f.index, f.name, f.code, f.price, f.stock, f.seasons, f.onSale, f.launched, f.parent],
  })
  b.form(c, p.create, 15, '新建产品', editable, { dif: 5 })
  b.form(c, p.edit, 2, '编辑产品', editable, { dif: 5 })
  b.form(c, p.view, 8, '产品详情', all)
  b.form(c, p.export, 7, '导出产品', [f.index, f.name, f.code, f.price, f.stock, f.onSale])
  b.form(c, p.setSeasons, 3, '设置适用季节', [f.seasons], { dif: 5 })
  // The switch field is compared with the text 'true', the same form its option uses, and pTypeId
  // is 1 like the field's type.
  b.navigate(c, p.list, '在售产品', { MetaData: JSON.stringify([{ patternId: f.onSale, val1: 'true', pTypeId: 1, operation: 1 }]) })
  b.navigate(c, p.list, '全部产品')

  // Six series, each with four models; the first model of each series has an accessory below it.
  const seeds: ProductSeed[] = []
  const rows: RecordRow[] = []
  // Adds a record and its seed together and returns the new number, which callers pass as the
  // parent of the next level. The number is the row count plus one, so it has to be taken before
  // the row is added.
  const push = (name: string, parent: number, price: number, sellable: boolean): number => {
    const index = rows.length + 1
    rows.push({
      [`__c${f.index}`]: index,
      [`__c${f.parent}`]: parent,
      [`__c${f.name}`]: name,
      [`__c${f.code}`]: `PRD${pad(index, 3)}`,
      [`__c${f.price}`]: price,
      [`__c${f.stock}`]: rng.chance(0.15) ? 0 : rng.int(1, 400),
      [`__c${f.seasons}`]: rng.some(seasons, rng.int(1, 4)).map((s) => s.ID).join(','),
      [`__c${f.onSale}`]: sellable,
      [`__c${f.picture}`]: index % 2 === 1 ? picture(b, c, index, `product-${index}`, index) : null,
      [`__c${f.description}`]: `<p>${name}，适用于工业现场。</p>`,
      [`__c${f.launched}`]: addDays(today, -rng.int(30, 1500)),
    })
    // A product appears in seeds at the same position as in rows, including the series roots,
    // which addOrders filters out.
    seeds.push({ index, price, sellable })
    return index
  }
  PRODUCT_SERIES.forEach((series) => {
    // A root has price 0 and is not on sale, so it groups its models without being ordered. The
    // first series takes numbers 1 to 6 and the second starts at 7.
    const root = push(`${series}系列`, 0, 0, false)
    PRODUCT_MODELS.forEach((model, m) => {
      // Prices lie between 50.00 and 5000.99. About one model in five is off sale and so does not
      // appear in orders.
      const id = push(`${series}${model}`, root, money(rng.int(50, 5000) + rng.int(0, 99) / 100), rng.chance(0.8))
      // Hangs one level deeper, below the first model: number 3 has parent 2, which has parent 1.
      // It is on sale whatever the draws give, so addOrders has at least six products to choose
      // from.
      if (m === 0) push(`${series}安装支架`, id, money(rng.int(10, 90) + 0.5), true)
    })
  })
  b.addRecords(c, rows)
  return seeds
}

/**
 * Fills two categories at once, orders and their lines. Both are built in the same loop because an
 * order's amount and quantity are the sums of its lines.
 */
function addOrders(b: TenantBuilder, rng: Rng, today: string, customers: CustomerSeeds, products: ProductSeed[]): void {
  const c = CATEGORY.order
  const lc = CATEGORY.orderLine
  const f = F.order
  const l = F.orderLine
  const p = PAGE.order
  // This number belongs to the customer category. Orders store just the customer's number, and
  // their pages show the name by listing this foreign field, which works through the join below.
  const customerName = F.customer.name
  const productName = F.product.name

  b.category(c, '订单', { eName: 'order' })
  b.field(c, f.index, '订单号', 16)
  b.field(c, f.title, '订单标题', 5, { required: true })
  b.field(c, f.customer, '客户编号', 3)
  b.field(c, f.state, '订单状态', 2)
  b.field(c, f.amount, '金额', 4, { property: '{"format":"{0} 元"}' })
  b.field(c, f.quantity, '数量', 3, { validator: '^\\d+$' })
  b.field(c, f.orderedAt, '下单时间', 6, { property: '{"type":"datetime-local"}' })
  b.field(c, f.deliverBy, '交付日期', 6)
  b.field(c, f.urgent, '加急', 1, { property: '{"true":"加急","false":"普通"}' })
  b.field(c, f.followers, '跟进人', 19)
  b.field(c, f.files, '合同附件', 10)
  b.field(c, f.note, '备注', 7)

  b.category(lc, '订单明细', { eName: 'orderline' })
  b.field(lc, l.index, '明细编号', 16)
  b.field(lc, l.order, '所属订单', 3)
  b.field(lc, l.product, '产品编号', 3)
  b.field(lc, l.quantity, '数量', 3, { eName: 'qty', validator: '^\\d+$' })
  b.field(lc, l.price, '单价', 4, { eName: 'price' })
  b.field(lc, l.subtotal, '小计', 4, { eName: 'subtotal' })
  b.field(lc, l.note, '备注', 5, { eName: 'note' })
  // the list's child rows show dates (and users and long texts), so the lines carry one
  b.field(lc, l.shipOn, '发货日期', 6, { eName: 'shipon' })

  // Orders point at their customer; order lines belong to an order (1:N) and point at a product.
  b.join({ categoryId: c, baseId: f.customer, joinCategoryId: CATEGORY.customer, joinPatternId: customerName, viewPatternId: customerName, nRelation: 3 })
  // Unlike the joins around it, this one is declared on the order while baseId is a field of the
  // line: the field that holds the order's number. No name field is joined, so both pattern
  // numbers are 0.
  b.join({ categoryId: c, baseId: l.order, joinCategoryId: lc, joinPatternId: 0, viewPatternId: 0, nRelation: 2 })
  b.join({ categoryId: lc, baseId: l.product, joinCategoryId: CATEGORY.product, joinPatternId: productName, viewPatternId: productName, nRelation: 3 })

  // The loop below picks states by position, so this order from 待确认 to 已取消 must be kept.
  const states = b.options(f.state, ['待确认', '待发货', '已发货', '已完成', '已取消'])
  b.options(f.amount, [
    { statusName: '1000元以下', data1: 0, data2: 999.99 }, { statusName: '1000-9999元', data1: 1000, data2: 9999.99 },
    { statusName: '1万元以上', data1: 10000, data2: 99999999 },
  ])
  b.options(f.orderedAt, [
    { statusName: '最近7天', data1: -7, data2: 0 }, { statusName: '最近30天', data1: -30, data2: 0 },
    { statusName: '最近90天', data1: -90, data2: 0 },
  ])
  b.options(f.urgent, [{ statusName: '加急', data1: 'true' }])
  b.options(f.followers, [ROLE.sales])

  // Amount, quantity and the order number are left out, and each form that shows them adds them
  // itself. The create forms use the list as it is.
  const master = [f.title, customerName, f.state, f.orderedAt, f.deliverBy, f.urgent, f.followers, f.files, f.note]
  // Lines show the product's name through the join instead of the stored number, in the same way
  // as orders show their customer.
  const lineFields = [productName, l.quantity, l.price, l.subtotal, l.note]
  const lineView = [l.index, productName, l.quantity, l.price, l.subtotal, l.note]
  b.listPage(c, p.list, {
    UIname: '订单列表',
    search: [f.state, f.amount, f.orderedAt, f.title, customerName, f.urgent, f.followers, f.index, f.deliverBy],
    sort: [f.index, f.amount, f.orderedAt, f.deliverBy],
    columns: [f.index, f.title, customerName, f.state, f.amount, f.quantity, f.orderedAt, f.deliverBy, f.urgent, f.followers, f.files],
    childColumns: { categoryId: lc, fields: [...lineView, l.shipOn] },
  })
  b.form(c, p.create, 15, '新建订单', master, { dif: 5 })
  // The page for the lines takes the number after its main page and names that page as parentId.
  // For this reason the order pages with lines are two numbers apart in PAGE.
  b.form(lc, p.create + 1, 19, '订单明细', lineFields, { parentId: p.create })
  b.form(c, p.edit, 2, '编辑订单', [...master, f.amount, f.quantity], { dif: 5 })
  b.form(lc, p.edit + 1, 20, '订单明细', [l.index, ...lineFields], { parentId: p.edit })
  b.form(c, p.view, 8, '订单详情', [f.index, ...master, f.amount, f.quantity])
  // The last page type follows the purpose: 19 for lines being created, 20 for lines being edited
  // and 22 for lines shown. The compound pages below use the same three.
  b.form(lc, p.view + 1, 22, '订单明细', lineView, { parentId: p.view })
  // the compound edit shows the order's number beside its fields, and a checked number
  b.form(c, p.complexEdit, 100, '编辑订单及明细', [f.index, ...master, f.quantity])
  b.form(lc, p.complexEdit + 1, 20, '订单明细', [l.index, ...lineFields], { parentId: p.complexEdit })
  b.form(c, p.complexView, 101, '订单全貌', [f.index, ...master, f.amount], {
    template: `<h3>{{${f.title}}}</h3><p>客户：{{${customerName}}}　状态：{{${f.state}}}</p><p>金额：{{${f.amount}}}</p>`,
  })
  b.form(lc, p.complexView + 1, 22, '订单明细', lineView, { parentId: p.complexView })
  b.form(c, p.complexCreate, 99, '新建订单及明细', master)
  b.form(lc, p.complexCreate + 1, 19, '订单明细', lineFields, { parentId: p.complexCreate })
  b.form(c, p.setState, 3, '设置订单状态', [f.state], { dif: 5 })
  b.form(c, p.export, 7, '导出订单', [f.index, f.title, customerName, f.state, f.amount, f.quantity, f.orderedAt, f.deliverBy])
  b.form(c, p.import, 5, '导入订单', [f.title, f.state, f.amount, f.quantity, f.deliverBy])
  // The report takes three numbers in a row: 7635 for itself, 7636 for its search form and 7637
  // for its grouping form. Both forms name it as their parent.
  b.page(c, p.report, 16, '订单统计')
  b.form(c, p.report + 1, 17, '订单统计-搜索', [f.state, f.orderedAt, f.amount, f.urgent], { parentId: p.report })
  b.form(c, p.report + 2, 18, '订单统计-分组', [f.state, customerName, f.orderedAt, f.amount, f.quantity], { parentId: p.report })

  const pending = states[1]
  b.navigate(c, p.list, '订单', { vorder: 1 })
  b.navigate(c, p.list, '待发货订单', {
    vorder: 2, MetaData: JSON.stringify([{ patternId: f.state, val1: pending.ID, pTypeId: 2, operation: 1 }]),
  })
  b.navigate(c, p.create, '新建订单', { vorder: 3 })
  b.navigate(c, p.report, '订单统计', { vorder: 4 })

  // Keeps products that are on sale with a price above 0, so series roots and products off sale do
  // not reach an order line.
  const sellable = products.filter((s) => s.sellable && s.price > 0)
  const followers: UserKey[] = ['demo', 'zhangsan', 'sunqi']
  const orders: RecordRow[] = []
  const lines: RecordRow[] = []
  for (let i = 0; i < 48; i++) {
    const index = i + 1
    // Drawn from 1 because it is a customer number; the title below subtracts 1 to find the name.
    const customer = rng.int(1, customers.count)
    let amount = 0
    let quantity = 0
    for (const product of rng.some(sellable, rng.int(1, 4))) {
      const qty = rng.int(1, 20)
      // Each subtotal is rounded before it is added, so the order's amount equals the sum of the
      // subtotals shown: 3 at 19.99 add 59.97.
      const subtotal = money(qty * product.price)
      amount += subtotal
      quantity += qty
      // The row is built before it is added, so lines.length is still the number of earlier lines.
      // Line numbers run on across orders, and shipping dates cycle from 4 days before today to 4
      // days after, repeating every nine lines.
      lines.push({
        [`__c${l.index}`]: lines.length + 1,
        [`__c${l.order}`]: index,
        [`__c${l.product}`]: product.index,
        [`__c${l.quantity}`]: qty,
        [`__c${l.price}`]: product.price,
        [`__c${l.subtotal}`]: subtotal,
        [`__c${l.note}`]: rng.chance(0.2) ? '含安装' : '',
        [`__c${l.shipOn}`]: addDays(today, (lines.length % 9) - 4),
      })
    }
    // The age in days decides the state, the order time and the delivery date together: under 5
    // days is 待确认, under 15 is 待发货, and older orders get one of the last three states.
    const daysAgo = rng.int(0, 120)
    // Delivery is 3 to 30 days after the order, not after today: an order 20 days old with a draw
    // of 10 was due 10 days ago. Each fifth order gets a text file and a picture; the others have
    // an empty list.
    orders.push({
      [`__c${f.index}`]: index,
      [`__c${f.title}`]: `${customers.names[customer - 1].slice(0, 4)}采购单-${pad(index, 3)}`,
      [`__c${f.customer}`]: customer,
      [`__c${f.state}`]: states[daysAgo < 5 ? 0 : daysAgo < 15 ? 1 : rng.int(2, 4)].ID,
      [`__c${f.amount}`]: money(amount),
      [`__c${f.quantity}`]: quantity,
      [`__c${f.orderedAt}`]: dateTime(today, -daysAgo, rng.int(8, 18), rng.int(0, 59)),
      [`__c${f.deliverBy}`]: addDays(today, rng.int(3, 30) - daysAgo),
      [`__c${f.urgent}`]: rng.chance(0.2),
      [`__c${f.followers}`]: rng.some(followers, rng.int(1, 2)).map((k) => USER[k].UserId).join(','),
      [`__c${f.files}`]: i % 5 === 0
        ? [
            b.attach(c, index, `合同-${pad(index, 3)}.txt`, 'text/plain; charset=utf-8', Buffer.from(`订单 ${index} 的合同正文（样例）。\n`, 'utf8')),
            picture(b, c, index, `签收单-${index}`, index),
          ]
        : [],
      [`__c${f.note}`]: rng.chance(0.3) ? '<p>客户要求<b>分批</b>发货。</p>' : '',
    })
  }
  // Written after the loop, when the totals are complete and the lines of all orders have been
  // collected.
  b.addRecords(c, orders)
  b.addRecords(lc, lines)
}

/**
 * Uses the customers' count alone, for the customer number of each ticket. The names reach the
 * pages through the join.
 */
function addTickets(b: TenantBuilder, rng: Rng, today: string, customers: CustomerSeeds): void {
  const c = CATEGORY.ticket
  const f = F.ticket
  const p = PAGE.ticket
  const customerName = F.customer.name
  b.category(c, '工单', { eName: 'ticket' })
  b.field(c, f.index, '工单号', 16)
  b.field(c, f.title, '标题', 5, { required: true, property: '{"hint":"一句话描述问题"}' })
  b.field(c, f.customer, '客户编号', 3)
  b.field(c, f.description, '问题描述', 7)
  b.field(c, f.priority, '优先级', 2)
  b.field(c, f.state, '处理状态', 13)
  b.field(c, f.handler, '处理人', 12)
  b.field(c, f.helpers, '协作人', 19)
  b.field(c, f.tags, '标签', 17)
  b.field(c, f.location, '报修位置', 24)
  b.field(c, f.screenshots, '截图', 10)
  b.field(c, f.submittedAt, '提交时间', 6, { property: '{"type":"datetime-local"}' })
  b.field(c, f.dueBy, '期望完成', 6)
  b.field(c, f.hours, '工时', 4, { property: '{"format":"{0} 小时"}' })
  b.field(c, f.isPublic, '公开', 21)

  b.join({ categoryId: c, baseId: f.customer, joinCategoryId: CATEGORY.customer, joinPatternId: customerName, viewPatternId: customerName, nRelation: 3 })
  // record picker sample: a text field of the ticket itself, filled with a product's name picked from the catalogue
  b.field(c, f.productModel, '产品型号', 5, { property: '{"hint":"点击选择产品"}' })
  // The base here is a text field and not a number, so the ticket holds the product's name itself
  // and not a reference to the product's number.
  b.join({ categoryId: c, baseId: f.productModel, joinCategoryId: CATEGORY.product, joinPatternId: F.product.name, viewPatternId: F.product.name, nRelation: 4 })

  const priorities = b.options(f.priority, ['低', '中', '高', '紧急'])
  const states = b.options(f.state, ['待处理', '处理中', '已解决', '已关闭'])
  // Named by position for the workflow and the records below, so reordering the captions above
  // would silently change the steps.
  const [open, working, solved, closed] = states
  b.options(f.handler, [ROLE.support])
  b.options(f.helpers, [ROLE.support])
  b.options(f.submittedAt, [{ statusName: '最近3天', data1: -3, data2: 0 }, { statusName: '最近7天', data1: -7, data2: 0 }])
  b.options(f.hours, [{ statusName: '2小时内', data1: 0, data2: 2 }, { statusName: '2-8小时', data1: 2, data2: 8 }, { statusName: '8小时以上', data1: 8, data2: 1000 }])
  b.workflow(c, f.state, open.ID, working.ID, ROLE.support)
  b.workflow(c, f.state, working.ID, solved.ID, ROLE.support)
  // The one step that goes backwards: support can take a solved ticket up again. Closing it is up
  // to sales, in the next line.
  b.workflow(c, f.state, solved.ID, working.ID, ROLE.support)
  b.workflow(c, f.state, solved.ID, closed.ID, ROLE.sales)
  // A shortcut for the admin role past the two middle states. No step leads out of 已关闭, so a
  // closed ticket stays closed as far as this workflow goes.
  b.workflow(c, f.state, open.ID, closed.ID, ROLE.admin)
  const tags = [b.tag(c, '#ff8c00加急'), b.tag(c, '#8a2be2投诉'), b.tag(c, '回访')]

  const search = [f.state, f.priority, f.handler, f.title, f.submittedAt, f.hours, f.tags, f.isPublic, f.index, f.dueBy, customerName]
  const sort = [f.index, f.submittedAt, f.hours, f.priority]
  const columns = [f.index, f.title, customerName, f.priority, f.state, f.handler, f.helpers, f.tags, f.location, f.submittedAt, f.dueBy, f.hours, f.description]
  // The basis for the create, edit and view forms. State, hours and tags are not in it, so a new
  // ticket is entered without them and the edit form adds them.
  const form = [f.title, customerName, f.description, f.priority, f.handler, f.helpers, f.location, f.screenshots, f.dueBy, f.isPublic]
  // Two list pages: the home tile takes the one with the lower page order, which alone has a navigation entry.
  b.listPage(c, p.listByPriority, { UIname: '工单列表(按优先级)', pageOrder: 3, search: [f.priority, f.state, f.title], sort, columns })
  b.listPage(c, p.list, { UIname: '全部工单', pageOrder: 1, search, sort, columns })
  b.listPage(c, p.mine, { UIname: '我的工单', pageOrder: 5, dif: 2, search: [f.state, f.priority, f.title, f.handler], sort, columns })
  b.form(c, p.create, 15, '提交工单', [...form, f.productModel], { dif: 5, pageOrder: 1 })
  b.form(c, p.quickCreate, 15, '快速报修', [f.title, f.location], { dif: 4, pageOrder: 2 })
  // The customer is left out because the user has already chosen one in the list before this form
  // opens.
  b.form(c, p.createForCustomer, 15, '为客户创建工单', form.filter((id) => id !== customerName), { dif: 6 })
  b.form(c, p.edit, 2, '处理工单', [...form, f.state, f.hours, f.tags, f.productModel], { dif: 5 })
  b.form(c, p.view, 8, '工单详情', [f.index, ...form, f.state, f.hours, f.tags, f.submittedAt])
  b.form(c, p.workflow, 9, '推进工单', [f.state])
  b.form(c, p.assign, 3, '指派处理人', [f.handler], { dif: 5 })
  b.form(c, p.export, 7, '导出工单', [f.index, f.title, customerName, f.priority, f.state, f.handler, f.submittedAt, f.hours])
  // The script fills the title when it is still empty and marks the input as touched. Its field
  // numbers were inserted from F when the module loaded, so it follows changes there.
  b.event(p.createForCustomer, CREATE_FOR_CUSTOMER_SCRIPT)
  // Beside the personal ticket list: the customers the user looks after, a list page of the customer category under a holder.
  b.page(c, p.joinedHolder, 103, '我的客户')
  // This list belongs to the customer category, although its holder page belongs to tickets. It
  // therefore uses customer fields throughout.
  b.listPage(CATEGORY.customer, p.joinedList, {
    UIname: '我负责的客户', pageOrder: 9, parentId: p.joinedHolder,
    search: [F.customer.owner, F.customer.level, customerName],
    columns: [F.customer.index, customerName, F.customer.level, F.customer.city, F.customer.owner, F.customer.tags, F.customer.since],
  })

  b.navigate(c, p.list, '工单', { vorder: 1 })
  // The state field was declared with type 13, so pTypeId is 13 here and not 2 as in the order
  // filter.
  b.navigate(c, p.list, '待处理工单', {
    vorder: 2, MetaData: JSON.stringify([{ patternId: f.state, val1: open.ID, pTypeId: 13, operation: 1 }]),
  })
  b.navigate(c, p.create, '提交工单', { vorder: 3 })

  // These three hold the support role, which is the one offered by the handler and helper fields.
  const support: UserKey[] = ['lisi', 'wangwu', 'sunqi']
  const cities = Object.keys(PLACE)
  const rows: RecordRow[] = []
  for (let i = 0; i < 45; i++) {
    const index = i + 1
    // Each seventh ticket is open without a draw, so the entry for open tickets finds at least 7
    // of the 45 whatever the generator gives.
    const state = states[i % 7 === 0 ? 0 : rng.int(0, 3)]
    const topic = TICKET_TOPICS[i % TICKET_TOPICS.length]
    const city = rng.pick(cities)
    const [lng, lat] = PLACE[city]
    const daysAgo = rng.int(0, 60)
    // The state shapes other values: an open ticket has no hours, and at even positions no handler
    // either. Otherwise hours run from 0.25 to 10 in quarter steps. The due date counts from the
    // day of submission, so old tickets are overdue.
    rows.push({
      [`__c${f.index}`]: index,
      [`__c${f.title}`]: `${topic}（${pad(index, 2)}）`,
      [`__c${f.customer}`]: rng.int(1, customers.count),
      [`__c${f.description}`]: `<p>${topic}，请尽快安排处理。</p>${i % 6 === 0 ? '<p><i>已电话沟通。</i></p>' : ''}`,
      [`__c${f.priority}`]: rng.pick(priorities).ID,
      [`__c${f.state}`]: state.ID,
      [`__c${f.handler}`]: state === open && i % 2 === 0 ? null : userValue(rng.pick(support)),
      [`__c${f.helpers}`]: rng.chance(0.4) ? rng.some(support, 2).map((k) => USER[k].UserId).join(',') : '',
      [`__c${f.tags}`]: rng.some(tags, rng.int(0, 2)).map((t) => ({ ID: t.ID, tagName: t.tagName })),
      [`__c${f.location}`]: rng.chance(0.7)
        ? JSON.stringify({ address: `${city}市${rng.pick(STREETS)}${rng.int(1, 299)}号`, city, longitude: lng, latitude: lat })
        : '',
      [`__c${f.screenshots}`]: i % 4 === 0 ? [picture(b, c, index, `screenshot-${index}`, i + 3)] : [],
      [`__c${f.submittedAt}`]: dateTime(today, -daysAgo, rng.int(8, 20), rng.int(0, 59)),
      [`__c${f.dueBy}`]: addDays(today, rng.int(1, 14) - daysAgo),
      [`__c${f.hours}`]: state === open ? null : money(rng.int(1, 40) / 4),
      [`__c${f.isPublic}`]: rng.chance(0.6),
    })
  }
  // Written in one go after the loop, with ticket numbers from 1 to 45 in row order.
  b.addRecords(c, rows)
}

/* form sample: what the record forms show beyond the categories above */

/**
 * The page script of "新建产品": once the form's fields are on the page it
 * proposes a product code, written into the code input and marked touched,
 * so it is saved unless the user types another.
 */
const PRODUCT_CREATE_SCRIPT = `// Proposes a product code.
(function () {
  var input = document.getElementsByName('__c${F.product.code}')[0];
  if (!input || input.value) return;
  input.value = 'NEW' + new Date().getFullYear();
  input.setAttribute('v', 'e');
})();`

function addFormSamples(b: TenantBuilder): void {
  // Attaches the script to page 7644, which addProducts has created by the time buildSampleTenant
  // calls this. The script leaves a code that is already filled in untouched.
  b.event(PAGE.product.create, PRODUCT_CREATE_SCRIPT)
}
