// Lists that feed the launch page, the home tab, the filters and the report form.
import { abs, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { areaRanges, businessFormats, publishTypes, reportTypes, studyCategories } from '../fixtures/catalog'
import { regionTree } from '../fixtures/region-tree'

/**
 * Answers the app's requests for banner ads and for the fixed lists behind its pickers, without
 * asking for a sign-in. Only the ads come from the store, chosen by placement; the other handlers
 * read no request field and answer from the fixtures. Rows of the flat lists are copied with a
 * spread, so the shared fixture objects are not handed out themselves. Three of the lists also get
 * this one constant as `create_time`, the same for each row.
 */
const LIST_TIME = '2026-06-01 10:00'

export const getAdList: OpHandler = (ctx) => {
  const placement = ctx.fields.need('operationadstype_id', '缺少广告位参数 operationadstype_id')
  if (placement !== '1' && placement !== '2') throw new ApiFailure('广告位不存在')
  // Only "1" and "2" get this far, so the conversion cannot give NaN. An ad is reduced to the four
  // fields picked here; a new field on the record stays on the server until it is added.
  const rows = ctx.store.catalog.adsAt(Number(placement)).map((a) => ({
    thumb: abs(ctx, a.thumb),
    publishtype_id: a.publishtype_id,
    publishfindshop_id: a.publishfindshop_id,
    publishrecruitingreward_id: a.publishrecruitingreward_id,
  }))
  return ok(rows)
}

export const getStudyCategoryList: OpHandler = () => ok(studyCategories.map((c) => ({ ...c, create_time: LIST_TIME })))

export const getPublishTypeList: OpHandler = () => ok(publishTypes.map((t) => ({ ...t })))

export const getRegionTree: OpHandler = () => ok(regionTree())

export const getAreaRangeList: OpHandler = () => ok(areaRanges.map((r) => ({ ...r, create_time: LIST_TIME })))

export const getBusinessFormatList: OpHandler = () => ok(businessFormats.map((f) => ({ ...f, create_time: LIST_TIME })))

export const getReportTypeList: OpHandler = () => ok(reportTypes.map((t) => ({ ...t })))
