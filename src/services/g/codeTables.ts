import { zelConfig, type CodeEntry } from '@/config/zelConfig'

/*
 * The platform's fixed codes with their captions, kept in `zelConfig` so the
 * administration screens can offer them as choices. The codes themselves are
 * the server's; field types 15 and 24 and page types 102 and 103 are used
 * without a caption and are deliberately absent here.
 */

const P_TYPES: readonly [number, string][] = [
  [1, '布尔型'], [2, '枚举型'], [3, '整数型'], [4, '小数型'], [5, '字符串'], [6, '时间日期'], [7, '长文本'],
  [10, '多附件'], [11, '单图片附件'], [12, '用户权限列'], [13, '流程权限列'], [16, '自动编号'], [17, '多角色标签'],
  [18, '继承列'], [19, '多用户列'], [20, '多状态列'], [21, '权限公开列'],
]

const PAGE_TYPES: readonly [number, string][] = [
  [2, '编辑页'], [3, '单列状态编辑'], [5, '批量导入'], [6, '批量编辑'], [7, '数据导出'], [8, '展示页'], [9, '流程控制'],
  [10, '列表搜索页'], [11, '搜索-列表搜索页'], [12, '排序-列表搜索页'], [13, '统计-列表搜索页'], [14, '列表-列表搜索页'],
  [15, '新建页'], [16, '报表页'], [17, '搜索-报表页'], [18, '分组统计-报表页'], [19, '列表创建页'], [20, '列表编辑页'],
  [22, '列表查看页'], [99, '组合创建页'], [100, '组合编辑页'], [101, '组合查看页'],
]

const EVENT_TYPES: readonly [number, string][] = [[1, '加载(client)'], [2, '提交'], [3, '服务端']]

const TRIGGER_TYPES: readonly [number, string][] = [
  [1, 'insert'], [2, 'update'], [3, 'insert+update'], [4, 'delete'], [5, 'insert+update+delete'],
]

function refill(target: CodeEntry[], entries: readonly [number, string][]): CodeEntry[] {
  target.length = 0
  for (const [id, name] of entries) target.push({ id, name })
  return target
}

/** Empties and refills the four code tables of `zelConfig`, in table order. */
export function initPTypes(): void {
  refill(zelConfig.pTypes, P_TYPES)
  refill(zelConfig.pageTypes, PAGE_TYPES)
  refill(zelConfig.eventTypes, EVENT_TYPES)
  zelConfig.triggerTypes = refill(zelConfig.triggerTypes ?? [], TRIGGER_TYPES)
}
