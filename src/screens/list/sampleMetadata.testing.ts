import { replaceMetadata } from '@/config/zelConfig'
import { buildSampleTenant } from '../../../server/tenant/sample'

/** Loads the stand-in server's sample tenant into the in-memory metadata, dated from a fixed day. */
export function useSampleMetadata(today = '2015-03-07') {
  const tenant = buildSampleTenant({ today })
  const t = tenant.tables
  replaceMetadata({
    allcategory: t.category, allpattern: t.pattern, allpage: t.page, allelement: t.element, allstatus: t.status,
    allstatusmap: t.statusMap, allworkflow: t.workflow, alljoin: t.join, alltag: t.tag, alldepartment: t.department,
    alluser: t.cuser, alluserelement: [], allevent: t.event, allnavigate: t.navigate,
  })
  return tenant
}
