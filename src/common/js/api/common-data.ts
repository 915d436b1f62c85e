/** Weather at a project's site and the app-information record. */
import { getBare, getCall } from './client'
import type { AppInfo, WeatherInfo } from './types'

export const engrWeatherLogGetWeatherApi = (params: { projectId: string }) => getCall<WeatherInfo>('/engr/engrWeatherLog/getWeathe', params)

/** Takes no query; an argument given is not sent. */
export const engrAppInfoQueryAppInfoApi = (..._ignored: unknown[]) => getBare<AppInfo>('/engr/engrAppInfo/queryAppInfo')
