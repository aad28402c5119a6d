/**
 * What every tenant of company 1046 has whatever its size: the roles and named
 * logins, the usage page (page 7672, record 1) and the "申请开通" form
 * (category 1939, page 7675) that the home screen's bottom bar opens.
 */
import type { TenantBuilder } from './builder.js'
import { dateTime } from './dates.js'

export const COMPANY_ID = 1046
export const COMPANY_NAME = 'kalvo'
/** The change time of every seeded table: fixed, so a second client start downloads nothing. */
export const SEED_CHANGE_TIME = '2024-06-01T08:00:00'

/**
 * These identifiers are used as plain strings in two places: comma-joined in a user's RoleIds, and
 * as the option of user fields such as an owner field. The large tenant finds a role's users with
 * a case-sensitive substring test, so the spelling has to agree in both.
 */
export const ROLE = {
  admin: '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e01',
  sales: '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e02',
  support: '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e03',
  warehouse: '6f1c2a90-4b1e-4d3a-9c61-0a1b2c3d4e04',
} as const

/**
 * The large tenant adds departments 5 to 20 under parent 1 and gives its generated users numbers
 * from 1 to 20, so these four have to keep 1 to 4.
 */
export const DEPARTMENT = { office: 1, sales: 2, support: 3, warehouse: 4 } as const

/** The named users; Zhang San's identifier is served in capitals, as some platform rows are. */
export const USER = {
  admin: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000001', XingMing: '系统管理员' },
  demo: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000002', XingMing: '演示用户' },
  zhangsan: { UserId: 'B7E4D1C0-2F3A-4B5C-8D9E-100000000003', XingMing: '张三' },
  lisi: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000004', XingMing: '李四' },
  wangwu: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000005', XingMing: '王五' },
  zhaoliu: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000006', XingMing: '赵六' },
  sunqi: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000007', XingMing: '孙七' },
  zhouba: { UserId: 'b7e4d1c0-2f3a-4b5c-8d9e-100000000008', XingMing: '周八' },
} as const

export type UserKey = keyof typeof USER

/** A user value as records carry it for a single-user field. */
export function userValue(key: UserKey): { UserId: string; XingMing: string } {
  // The spread returns a fresh object on each call, so changing one record's user cannot alter
  // USER or another record.
  return { ...USER[key] }
}

/**
 * Both tenants call this straight after creating the builder, because their later steps refer to
 * these roles, departments and users. It adds eight users, and the large tenant subtracts that 8
 * from its user count, so the two numbers must change together.
 */
export function addRolesAndUsers(b: TenantBuilder): void {
  // Role names are ASCII: the role administration screen accepts only letters and digits.
  b.role(ROLE.admin, 'Admin')
  b.role(ROLE.sales, 'Sales')
  b.role(ROLE.support, 'Support')
  b.role(ROLE.warehouse, 'Warehouse')

  // The office is the root: it has no parentId, and the three departments below name it as theirs.
  b.department(DEPARTMENT.office, '总经办', { leader: USER.admin.XingMing })
  b.department(DEPARTMENT.sales, '销售部', { parentId: DEPARTMENT.office, leader: USER.zhangsan.XingMing })
  b.department(DEPARTMENT.support, '技术支持部', { parentId: DEPARTMENT.office, leader: USER.lisi.XingMing })
  b.department(DEPARTMENT.warehouse, '仓储部', { parentId: DEPARTMENT.office, leader: USER.zhaoliu.XingMing })

  // The spread supplies UserId and XingMing from USER, so a login and the record values made by
  // userValue carry the same identifier.
  b.user({ ...USER.admin, name: 'admin', RoleIds: ROLE.admin, departmentId: DEPARTMENT.office, password: 'admin123', isAdmin: true })
  b.user({ ...USER.demo, name: 'demo', RoleIds: ROLE.sales, departmentId: DEPARTMENT.sales, password: 'demo123' })
  b.user({ ...USER.zhangsan, name: 'zhangsan', RoleIds: ROLE.sales, departmentId: DEPARTMENT.sales, password: '123456' })
  b.user({ ...USER.lisi, name: 'lisi', RoleIds: ROLE.support, departmentId: DEPARTMENT.support, password: '123456' })
  b.user({ ...USER.wangwu, name: 'wangwu', RoleIds: ROLE.support, departmentId: DEPARTMENT.support, password: '123456' })
  b.user({ ...USER.zhaoliu, name: 'zhaoliu', RoleIds: ROLE.warehouse, departmentId: DEPARTMENT.warehouse, password: '123456' })
  // Two roles share one string, joined by a comma without a space. The user belongs to sales and
  // support at once, which lets the sample tenant use the same key for customer owners and for
  // ticket handlers.
  b.user({ ...USER.sunqi, name: 'sunqi', RoleIds: `${ROLE.sales},${ROLE.support}`, departmentId: DEPARTMENT.sales, password: '123456' })
  // The one login here with IsApproved false, and the one whose role identifier is in capitals, so
  // a comparison has to ignore case to match it.
  b.user({ ...USER.zhouba, name: 'zhouba', RoleIds: ROLE.sales.toUpperCase(), departmentId: DEPARTMENT.sales, password: '123456', IsApproved: false })
}

/**
 * The last three are field numbers. Records store a value under __c plus the field number, so
 * index becomes the key __c16179.
 */
export const README = { categoryId: 1938, pageId: 7672, index: 16179, title: 16180, body: 16181 } as const
export const APPLY = { categoryId: 1939, pageId: 7675, viewPageId: 7676 } as const

const README_BODY = [
  '<h3>欢迎使用 Norrim移动办公</h3>',
  '<p>首页的每个图标对应一个业务模块，点按即可进入该模块的列表。</p>',
  '<ul>',
  '<li>列表顶部的标签可按状态、负责人等快速筛选，右侧“排序”可切换排序方式。</li>',
  '<li>勾选一行后可编辑、创建子项或关联记录；勾选多行可批量设置状态或推进流程。</li>',
  '<li>“个人中心”中可查看我的工单、修改密码或退出登录。</li>',
  '</ul>',
  '<p>如需开通更多模块，请点击底部的“申请开通”提交申请。</p>',
].join('')

export function addCompanyPages(b: TenantBuilder, today: string): void {
  const r = README
  b.category(r.categoryId, '使用说明', { eName: 'readme' })
  b.field(r.categoryId, r.index, '编号', 16)
  b.field(r.categoryId, r.title, '标题', 5, { required: true })
  b.field(r.categoryId, r.body, '内容', 7)
  b.form(r.categoryId, r.pageId, 8, '使用说明', [r.title, r.body], { pageName: 'nohead_readme' })
  b.addRecords(r.categoryId, [{ [`__c${r.index}`]: 1, [`__c${r.title}`]: '使用说明', [`__c${r.body}`]: README_BODY }])

  const a = APPLY
  b.category(a.categoryId, '开通申请', { eName: 'apply' })
  // The value returned by each b.field call is kept by name and serves as the field number in the
  // options, forms and record keys below.
  const f = {
    index: b.field(a.categoryId, 16190, '申请编号', 16),
    company: b.field(a.categoryId, 16191, '公司名称', 5, { required: true, property: '{"hint":"营业执照上的全称"}' }),
    contact: b.field(a.categoryId, 16192, '联系人', 5, { required: true }),
    mobile: b.field(a.categoryId, 16193, '手机', 5, { required: true, validator: '%5E1%5B3-9%5D%5Cd%7B9%7D%24', property: '{"hint":"11位手机号"}' }),
    email: b.field(a.categoryId, 16194, '邮箱', 5, { validator: '^[^@\\s]+@[^@\\s]+$' }),
    industry: b.field(a.categoryId, 16195, '所属行业', 2),
    need: b.field(a.categoryId, 16196, '需求说明', 7),
    time: b.field(a.categoryId, 16197, '申请时间', 6, { property: '{"type":"datetime-local"}' }),
  }
  // Seeds name their industry by position in this list: 0 is 制造业 and 3 is 物流运输. Reordering the
  // entries changes the industry of existing seeds unless their numbers are changed too.
  const industries = b.options(f.industry, ['制造业', '零售批发', '互联网', '物流运输', '其他'])
  b.form(a.categoryId, a.pageId, 15, '申请开通', [f.company, f.contact, f.mobile, f.email, f.industry, f.need], { dif: 5 })
  b.form(a.categoryId, a.viewPageId, 8, '申请详情', [f.index, f.company, f.contact, f.mobile, f.email, f.industry, f.need, f.time])
  const seeds = [
    ['青禾农业科技有限公司', '刘敏', '13800001111', 'liumin@example.com', 0, '希望开通客户管理和订单模块。'],
    ['北辰物流有限公司', '陈刚', '13900002222', 'chengang@example.com', 3, '需要运单跟踪和司机排班。'],
    ['悦然零售连锁', '王芳', '13700003333', '', 1, '门店巡检与工单。'],
    ['云帆网络', '赵磊', '13600004444', 'zhaolei@example.com', 2, ''],
    ['恒久精密制造', '孙丽', '13500005555', 'sunli@example.com', 0, '设备报修与备件管理。'],
  ] as const
  // Times step back three days and forward one hour per row: row 0 lies 1 day before today at
  // 09:15, row 4 lies 13 days before at 13:15. An empty need stays an empty string instead of
  // becoming an empty paragraph.
  b.addRecords(a.categoryId, seeds.map(([company, contact, mobile, email, industry, need], i) => ({
    [`__c${f.index}`]: i + 1,
    [`__c${f.company}`]: company,
    [`__c${f.contact}`]: contact,
    [`__c${f.mobile}`]: mobile,
    [`__c${f.email}`]: email,
    [`__c${f.industry}`]: industries[industry].ID,
    [`__c${f.need}`]: need ? `<p>${need}</p>` : '',
    [`__c${f.time}`]: dateTime(today, -(i * 3 + 1), 9 + i, 15),
  })))
}
