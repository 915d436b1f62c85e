/**
 * Common data: the weather at a project's site, and the app-information
 * record (which needs no session) with the update package it points to.
 */
import type { AppInfo, WeatherInfo } from '../../src/common/js/api/types.ts'
import type { AreaModule, Req } from '../context.ts'
import { defineSlice } from '../state.ts'
import { EnvelopeError, ok } from '../envelope.ts'
import { body, queryText } from '../http/fields.ts'
import { DEFAULT_WEATHER } from '../data/dictionaries.ts'
import { PACKAGE_ROUTE, seedAppInfo } from '../data/app-info.ts'
import { requireMainUser } from '../model/users.ts'

/** The record as kept: `downloadUrl` a full URL or a path on this server, made full per request. */
type AppInfoRecord = Required<AppInfo> & Record<string, unknown>

/** 512 KB: small enough for tests, big enough for several progress events. */
export const PACKAGE_SIZE = 512 * 1024

const appInfoSlice = defineSlice('app-info', (): AppInfoRecord => seedAppInfo())

/** Weather by `projectId`. */
const weatherSlice = defineSlice('weather', () => new Map<string, WeatherInfo>())

function origin(req: Req): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** A stand-in package: a ZIP signature followed by filler. Made once; it never changes. */
const packageFile = (() => {
  let bytes: Buffer | null = null
  return (): Buffer => {
    if (bytes) return bytes
    bytes = Buffer.alloc(PACKAGE_SIZE, 0x20)
    bytes.write('PK\u0003\u0004', 0, 'latin1')
    bytes.write('Qelvar stand-in installation package for the local server.', 30, 'latin1')
    return bytes
  }
})()

export const commonDataArea: AreaModule = ({ api, state, testHooks }) => {
  // The server's path is spelt "getWeathe".
  api.get('/engr/engrWeatherLog/getWeathe', async (req) => {
    requireMainUser(state, req)
    const projectId = queryText(req, 'projectId')
    if (!projectId) throw new EnvelopeError('项目ID不能为空', 500)
    return ok({ ...(state.get(weatherSlice).get(projectId) ?? DEFAULT_WEATHER) })
  })

  api.get('/engr/engrAppInfo/queryAppInfo', async (req) => {
    const record = { ...state.get(appInfoSlice) }
    if (record.downloadUrl.startsWith('/')) record.downloadUrl = `${origin(req)}${record.downloadUrl}`
    return ok(record)
  })

  api.get(PACKAGE_ROUTE, async (_req, reply) => {
    const bytes = packageFile()
    return reply.header('Content-Type', 'application/vnd.android.package-archive').header('Content-Length', String(bytes.length)).send(bytes)
  })

  /** Lays fields over the app-information record; `null` removes a field. */
  testHooks?.post('/app-info', async (req) => {
    const record = state.get(appInfoSlice)
    for (const [key, value] of Object.entries(body(req))) {
      if (value === null) delete record[key]
      else record[key] = value
    }
    return record
  })
}
