/**
 * A large generated tenant of company 1046 for measuring the client's start-up
 * load and row building: about 200 categories, 5,000 fields, 2,200 pages,
 * 40,000 placed fields, 20,000 statuses (a few option groups with thousands of
 * entries) and 2,000 users, several megabytes of metadata in all. Generated
 * from a fixed seed, so every build is the same.
 */
import { TenantBuilder } from './builder.js'
import { addCompanyPages, addRolesAndUsers, COMPANY_ID, COMPANY_NAME, ROLE, SEED_CHANGE_TIME } from './company.js'
import { addDays, dateTime, todayText } from './dates.js'
import { Rng } from './random.js'
import type { RecordRow, TenantData } from './types.js'

/**
 * An option left out takes its default in buildLargeTenant. The defaults are applied with ??, so
 * an explicit 0 is kept.
 */
export interface LargeOptions {
  /**
   * Up to 818 categories fit below the wide list: each takes a block of 11 page numbers from
   * 20000, so the 818th ends at 28997, just under page 29000.
   */
  categories?: number
  /**
   * Counts the eight named users as well, so 2000 yields 1992 generated ones. A value of 8 or less
   * generates none.
   */
  users?: number
  /** size of the oversized option groups of the first few categories */
  bigGroup?: number
  today?: string
}

/** The 25 fields of every generated category: caption and field type, in order. */
const FIELDS: [string, number, string?][] = [
  ['编号', 16], ['名称', 5, 'name'], ['编码', 5, 'alpha'], ['类型', 2], ['级别', 2], ['状态', 13], ['负责人', 12],
  ['参与人', 19], ['标记', 20], ['数量', 3], ['金额', 4], ['日期', 6], ['时间', 6], ['启用', 1], ['公开', 21],
  ['说明', 7], ['附件', 10], ['图片', 11], ['标签', 17], ['上级', 18], ['位置', 24], ['备注', 5], ['来源', 2],
  ['关联编号', 3], ['联系人', 5],
]
/**
 * Gives a caption's position in FIELDS, which is also its offset in a category's block of field
 * numbers. 名称 gives 1; an unknown caption gives -1 and so a number that belongs to no field.
 */
const k = (name: string): number => FIELDS.findIndex(([caption]) => caption === name)

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈'.split('')
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂英华红玉梅丹萍鑫鹏辉斌宇浩凯健俊帆'.split('')
/**
 * The list is walked round and round for category names, with a counter that rises after each full
 * pass of 20: category 45 becomes 车辆3.
 */
const WORDS = ['设备', '合同', '项目', '巡检', '物料', '车辆', '门店', '供应商', '会员', '培训', '资产', '维修', '采购', '仓位', '活动', '报销', '考勤', '访客', '文档', '质检']
const EXTRA_ROLES = ['Finance', 'HR', 'Purchase', 'Quality', 'Marketing', 'Ops']

const hex = (n: number, width: number): string => n.toString(16).padStart(width, '0')

export function buildLargeTenant(options: LargeOptions = {}): TenantData {
  const categoryCount = options.categories ?? 200
  const userCount = options.users ?? 2000
  const bigGroup = options.bigGroup ?? 2500
  const today = options.today ?? todayText()
  // One generator feeds the users and then each category in turn, so an added or removed draw
  // changes the data drawn after it.
  const rng = new Rng(20240601)
  const b = new TenantBuilder(COMPANY_ID, COMPANY_NAME, SEED_CHANGE_TIME, {
    element: 1, status: 1, group: 1, statusMap: 1, navigate: 1, tag: 1, workflow: 1, join: 1, event: 1, template: 1,
  })

  addRolesAndUsers(b)
  // The order matters: categories choose their roles by position, modulo the ten entries this list
  // has after the next line.
  const roles: string[] = [ROLE.admin, ROLE.sales, ROLE.support, ROLE.warehouse]
  // The last group of the identifier ends in a three-digit hex counter after 3d5, giving 3d5001 to
  // 3d5006, which cannot meet the 3d4e identifiers of the fixed roles.
  EXTRA_ROLES.forEach((name, i) => roles.push(b.role(`6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d5${hex(i + 1, 3)}`, name)))
  // Fills the numbers up to 20, because the users below draw their department from 1 to 20.
  for (let d = 5; d <= 20; d++) b.department(d, `${WORDS[d % WORDS.length]}部`, { parentId: 1 })
  const userIds: string[] = []
  for (let i = 1; userIds.length < userCount - 8; i++) {
    const UserId = `c0ffee00-0000-4000-8000-${hex(i, 12)}`
    userIds.push(UserId)
    // One or two roles in a single comma-joined string, the same form that the named users have.
    const own = rng.some(roles, rng.int(1, 2)).join(',')
    b.user({ UserId, name: `u${i}`, XingMing: rng.pick(SURNAMES) + rng.pick(GIVEN) + (rng.chance(0.5) ? rng.pick(GIVEN) : ''), RoleIds: own, departmentId: rng.int(1, 20) })
  }
  for (let t = 1; t <= 10; t++) b.template(`模板${t}.xlsx`, 4096 * t)

  for (let ci = 0; ci < categoryCount; ci++) {
    const c = 2001 + ci
    const word = WORDS[ci % WORDS.length]
    // Each category owns a block of 100 field numbers, of which the first 25 are used: category 1,
    // position 1 gives 100102.
    const fieldId = (i: number): number => 100000 + ci * 100 + i + 1
    b.category(c, `${word}${Math.floor(ci / WORDS.length) + 1}`, { eName: `c${c}` })
    FIELDS.forEach(([caption, type, eName], i) => {
      const property = type === 6 && caption === '时间' ? '{"type":"datetime-local"}' : type === 4 ? '{"format":"{0} 元"}' : ''
      b.field(c, fieldId(i), caption, type, { eName: eName ?? '', required: i === 1, property })
    })
    const f = (name: string): number => fieldId(k(name))

    // The first four categories carry the load of the oversized groups: bigGroup types instead of
    // 12, and 60 records instead of 20.
    const big = ci < 4
    const types = b.options(f('类型'), Array.from({ length: big ? bigGroup : 12 }, (_, i) => `${word}类型${i + 1}`))
    b.options(f('级别'), ['一级', '二级', '三级', '四级', '五级', '六级'])
    b.options(f('来源'), ['电话', '网站', '门店', '推荐', '展会', '广告', '老客户', '其他'])
    const states = b.options(f('状态'), ['新建', '进行中', '待审核', '已完成', '已作废'])
    b.options(f('标记'), ['A', 'B', 'C', 'D', 'E', 'F'])
    // This role is both the option of 负责人 and the filter for roleUsers below, so a record's owner
    // comes from the role the field offers.
    const owners = roles[ci % roles.length]
    b.options(f('负责人'), [owners])
    b.options(f('参与人'), [roles[(ci + 3) % roles.length]])
    b.options(f('数量'), [{ statusName: '10以下', data1: 0, data2: 9 }, { statusName: '10-99', data1: 10, data2: 99 }, { statusName: '100以上', data1: 100, data2: 1e9 }])
    b.options(f('金额'), [{ statusName: '千元以下', data1: 0, data2: 999.99 }, { statusName: '千元以上', data1: 1000, data2: 1e9 }])
    b.options(f('日期'), [{ statusName: '最近7天', data1: -7, data2: 0 }, { statusName: '最近30天', data1: -30, data2: 0 }])
    b.options(f('启用'), [{ statusName: '已启用', data1: 'true' }])
    // Four steps link the five states in a chain from 新建 to 已作废. The role moves on by one at each
    // step, so a single role does not cover the whole chain.
    for (let s = 0; s < 4; s++) b.workflow(c, f('状态'), states[s].ID, states[s + 1].ID, roles[(ci + s) % roles.length])
    const tags = ['#e74c3c重要', '#3498db跟进', '归档'].map((name) => b.tag(c, name))

    const all = FIELDS.map((_, i) => fieldId(i))
    const editable = all.slice(1)
    // Page numbers come in blocks of 11 per category: category 1 has its list at 20011 and its
    // create form at 20015.
    const page = (j: number): number => 20000 + ci * 11 + j
    b.listPage(c, page(0), { UIname: `${word}列表`, search: all, sort: all, columns: all })
    b.form(c, page(4), 15, `新建${word}`, editable, { dif: 5 })
    b.form(c, page(5), 2, `编辑${word}`, editable, { dif: 5 })
    b.form(c, page(6), 8, `${word}详情`, all)
    b.form(c, page(7), 3, `设置${word}状态`, [f('类型')], { dif: 5 })
    b.form(c, page(8), 7, `导出${word}`, all)
    b.form(c, page(9), 9, `${word}流程`, [f('状态')])
    b.form(c, page(10), 5, `导入${word}`, editable)
    b.navigate(c, page(0), `${word}${Math.floor(ci / WORDS.length) + 1}`)
    if (ci % 20 === 0) b.event(page(4), `function udf_createStart(row) { console.log('create start', row); }`)
    // Every fourth category except the first points at the one before it. Its 关联编号 values run from
    // 1 to 20, and each category has at least 20 records, so they all hit an existing number.
    const joined = ci > 0 && ci % 4 === 0
    if (joined) {
      // The number of the previous category's 名称 field, worked out by hand because f covers the
      // current category alone. For category 4 it is 100302.
      const name = 100000 + (ci - 1) * 100 + k('名称') + 1
      b.join({ categoryId: c, baseId: f('关联编号'), joinCategoryId: c - 1, joinPatternId: name, viewPatternId: name, nRelation: 3 })
    }

    // A substring test, because RoleIds may hold several identifiers. If no user has the role, the
    // owner is null for the records below.
    const roleUsers = b.tables.cuser.filter((u) => String(u.RoleIds).includes(owners))
    const rows: RecordRow[] = []
    // The first five rows have parent 0. Later rows may point at one of those five, so parent
    // links cannot form a loop.
    for (let r = 0; r < (big ? 60 : 20); r++) {
      const index = r + 1
      const owner = roleUsers.length > 0 ? rng.pick(roleUsers) : null
      rows.push({
        [`__c${f('编号')}`]: index,
        [`__c${f('名称')}`]: `${word}${index}号`,
        [`__c${f('编码')}`]: `C${c}N${index}`,
        [`__c${f('类型')}`]: rng.pick(types).ID,
        [`__c${f('状态')}`]: rng.pick(states).ID,
        [`__c${f('负责人')}`]: owner ? { UserId: owner.UserId, XingMing: owner.XingMing } : null,
        [`__c${f('参与人')}`]: rng.some(userIds, 3).join(','),
        [`__c${f('数量')}`]: rng.int(0, 500),
        [`__c${f('金额')}`]: rng.int(0, 500000) / 100,
        [`__c${f('日期')}`]: addDays(today, -rng.int(0, 365)),
        [`__c${f('时间')}`]: dateTime(today, -rng.int(0, 60), rng.int(8, 20), rng.int(0, 59)),
        [`__c${f('启用')}`]: rng.chance(0.7),
        [`__c${f('标签')}`]: rng.some(tags, rng.int(0, 2)).map((t) => ({ ID: t.ID, tagName: t.tagName })),
        [`__c${f('上级')}`]: r >= 5 && rng.chance(0.4) ? rng.int(1, 5) : 0,
        [`__c${f('关联编号')}`]: joined ? rng.int(1, 20) : null,
        [`__c${f('联系人')}`]: rng.pick(SURNAMES) + rng.pick(GIVEN),
      })
    }
    b.addRecords(c, rows)
  }

  addCompanyPages(b, today)
  addWideList(b, today, roles)
  return b.build()
}

/** The category of the list benchmark: its list shows 150 columns (the 25 field kinds six times over). */
export const WIDE = { categoryId: 2901, listPageId: 29000, records: 480 } as const

/**
 * A category whose list page has 150 columns and enough records for 30
 * pages: what a list must show within a frame. Added last, with its own
 * random numbers, so the rest of the tenant stays as it was.
 */
function addWideList(b: TenantBuilder, today: string, roles: string[]): void {
  const rng = new Rng(4242)
  const c = WIDE.categoryId
  b.category(c, '宽表', { eName: 'wide' })
  const fields: number[] = []
  // Maps a position in FIELDS to its six field numbers, one per block and in block order. Code
  // below relies on that order when it indexes by block.
  const byKind = new Map<number, number[]>()
  for (let block = 0; block < 6; block++) {
    FIELDS.forEach(([caption, type], i) => {
      // Block 2, position 3 gives 190204 with the caption 类型3. The range starts where a 901st
      // generated category would.
      const id = 190000 + block * 100 + i + 1
      const property = type === 4 ? '{"format":"{0} 元"}' : type === 6 && caption === '时间' ? '{"type":"datetime-local"}' : ''
      b.field(c, id, block === 0 ? caption : `${caption}${block + 1}`, type, { required: block === 0 && i === 1, property })
      fields.push(id)
      byKind.set(i, [...(byKind.get(i) ?? []), id])
    })
  }
  const ids = (name: string): number[] => byKind.get(k(name)) ?? []
  // One option list per block, so types[block] holds the entries that belong to that block's own
  // field.
  const types = ids('类型').map((id) => b.options(id, Array.from({ length: 40 }, (_, i) => `类型${i + 1}`)))
  const states = ids('状态').map((id) => b.options(id, ['新建', '进行中', '待审核', '已完成', '已作废']))
  for (const id of ids('负责人')) b.options(id, [roles[1]])
  const tags = ['#e74c3c重要', '#3498db跟进', '归档'].map((name) => b.tag(c, name))
  const owners = b.tables.cuser.filter((u) => String(u.RoleIds).includes(roles[1]))
  const users = b.tables.cuser.map((u) => u.UserId)
  b.listPage(c, WIDE.listPageId, { UIname: '宽表列表', search: fields.slice(0, 25), sort: fields.slice(0, 12), columns: fields })
  b.form(c, WIDE.listPageId + 6, 8, '宽表详情', fields.slice(0, 25))
  b.navigate(c, WIDE.listPageId, '宽表')

  const rows: RecordRow[] = []
  for (let r = 0; r < WIDE.records; r++) {
    const index = r + 1
    // The six blocks are merged into this one object. Their field numbers differ, so no block
    // overwrites another's values.
    const row: RecordRow = {}
    for (let block = 0; block < 6; block++) {
      // Returns the record key of the current block's field, unlike f in buildLargeTenant, which
      // returns a bare number.
      const f = (name: string): string => `__c${ids(name)[block]}`
      const owner = owners.length > 0 ? rng.pick(owners) : null
      Object.assign(row, {
        [f('编号')]: block === 0 ? index : rng.int(1, 9999),
        [f('名称')]: `宽表记录${index}-${block + 1}`,
        [f('编码')]: `W${index}B${block}`,
        [f('类型')]: rng.pick(types[block]).ID,
        [f('级别')]: '',
        [f('状态')]: rng.pick(states[block]).ID,
        [f('负责人')]: owner ? { UserId: owner.UserId, XingMing: owner.XingMing } : null,
        [f('参与人')]: rng.some(users, 2).join(','),
        [f('数量')]: rng.int(0, 500),
        [f('金额')]: rng.int(0, 500000) / 100,
        [f('日期')]: addDays(today, -rng.int(0, 365)),
        [f('时间')]: dateTime(today, -rng.int(0, 60), rng.int(8, 20), rng.int(0, 59)),
        [f('启用')]: rng.chance(0.7),
        [f('说明')]: rng.chance(0.3) ? '<p>说明<b>文字</b></p>' : '',
        [f('标签')]: rng.some(tags, rng.int(0, 2)).map((t) => ({ ID: t.ID, tagName: t.tagName })),
        [f('上级')]: 0,
        [f('联系人')]: rng.pick(SURNAMES) + rng.pick(GIVEN),
      })
    }
    rows.push(row)
  }
  b.addRecords(c, rows)
}
