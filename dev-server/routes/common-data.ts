/**
 * Common data of the main API: dictionaries by code, the weather at a
 * project's site and the app-information record (which needs no session).
 */
import type { Req, RouteModule } from '../context.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { defineSlice } from '../store.ts'
import { requireMainUser } from '../sessions.ts'
import { appInfoFor } from '../app-info.ts'

export interface DictItemRow {
  id: string
  code: string
  name: string
}

export interface WeatherRow {
  city: string
  weather: string
  highTemperature: number
  lowTemperature: number
}

/**
 * Order matters: each name's position becomes part of its row id, so inserting a name in the
 * middle shifts the ids after it. Codes are matched exactly as spelt here, `PORJECT_TYPE`
 * included.
 */
const DICTIONARY_SEED: Record<string, string[]> = {
  TYPE02: ['项目经理', '技术负责人', '施工员', '质检员', '安全员', '材料员', '资料员'],
  TYPE03: ['木工', '钢筋工', '混凝土工', '砌筑工', '抹灰工', '架子工', '普工'],
  TYPE04: ['电工', '电焊工', '塔式起重机司机', '司索信号工', '施工升降机司机', '建筑架子工'],
  TYPE05: ['塔式起重机', '施工升降机', '汽车起重机', '挖掘机', '混凝土泵车', '物料提升机'],
  TYPE06: ['施工员', '质检员', '安全员', '班组长', '作业工人'],
  TYPE07: ['监理员', '施工员', '质检员', '试验员', '泵车司机', '振捣工'],
  TYPE08: ['汽车泵', '地泵', '混凝土罐车', '振动棒', '布料机'],
  PORJECT_TYPE: ['房屋建筑工程', '市政公用工程', '公路工程', '水利水电工程', '机电安装工程', '园林绿化工程'],
  DUTIES_TYPE: ['总监理工程师', '总监代表', '专业监理工程师', '监理员', '资料员'],
}

export const dictionaries = defineSlice('dictionaries', () => {
  const byCode = new Map<string, DictItemRow[]>()
  for (const [code, names] of Object.entries(DICTIONARY_SEED)) {
    // Ids count from 1 within each code, so the second name of `TYPE02` gets "TYPE02-2".
    byCode.set(
      code,
      names.map((name, i) => ({ id: `${code}-${i + 1}`, code, name })),
    )
  }
  return byCode
})

/** The weather answered for a project without an entry of its own. */
const DEFAULT_WEATHER: WeatherRow = { city: '杭州市', weather: '多云', highTemperature: 26, lowTemperature: 18 }

/** Weather by `projectId`. */
export const weather = defineSlice('weather', () => new Map<string, WeatherRow>())

/**
 * Anything but a single string becomes '', so a missing parameter and one given twice (parsed as
 * an array) look the same to the callers.
 */
function queryText(req: Req, key: string): string {
  const value = (req.query as Record<string, unknown> | undefined)?.[key]
  return typeof value === 'string' ? value : ''
}

export const commonDataRoutes: RouteModule = (ctx) => {
  ctx.main.get('/engr/engrDictInfo/getItem', async (req) => {
    requireMainUser(req)
    // An unknown or missing code answers an empty list rather than an error.
    return ok(dictionaries().get(queryText(req, 'code')) ?? [])
  })

  // The server's path is spelt "getWeathe".
  ctx.main.get('/engr/engrWeatherLog/getWeathe', async (req) => {
    requireMainUser(req)
    const projectId = queryText(req, 'projectId')
    if (!projectId) throw new EnvelopeError('项目ID不能为空', 500)
    // The map starts empty, so a non-empty id gets the default until an entry is set for it. The
    // spread answers a copy, which keeps the shared `DEFAULT_WEATHER` and the stored rows out of
    // the answer object.
    return ok({ ...(weather().get(projectId) ?? DEFAULT_WEATHER) })
  })

  ctx.main.get('/engr/engrAppInfo/queryAppInfo', async (req) => ok(appInfoFor(req)))
}
