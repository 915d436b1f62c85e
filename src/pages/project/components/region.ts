/**
 * The region of a project is stored as names ("浙江省·杭州市·滨江区"); the area
 * picker works with division codes. These two turn one into the other.
 */
import { areaList } from '@vant/area-data'

export const REGION_SEPARATOR = '·'

type CodeTable = Record<string, string>

/** Codes share their leading digits with the level above: 2 for a city, 4 for a district. */
function findCode(table: CodeTable, name: string, prefix: string): string | undefined {
  return Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name)
}

/**
 * The code of the deepest level that the stored names lead to, for presetting
 * the picker; '' when not even the province is known.
 */
export function regionCodeOf(address: string | undefined | null): string {
  const [province, city, county] = (address ?? '').split(REGION_SEPARATOR)
  const provinceCode = province ? findCode(areaList.province_list, province, '') : undefined
  if (!provinceCode) return ''
  const cityCode = city ? findCode(areaList.city_list, city, provinceCode.slice(0, 2)) : undefined
  if (!cityCode) return provinceCode
  const countyCode = county ? findCode(areaList.county_list, county, cityCode.slice(0, 4)) : undefined
  return countyCode ?? cityCode
}

/** The stored form of a choice: the chosen names, blank entries left out, joined with "·". */
export function regionAddressOf(selected: readonly ({ text?: string } | undefined)[]): string {
  return selected
    .map((option) => option?.text ?? '')
    .filter((name) => name !== '')
    .join(REGION_SEPARATOR)
}
