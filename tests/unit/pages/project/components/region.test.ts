import { describe, expect, test } from 'vitest'
import { areaList } from '@vant/area-data'
import { regionAddressOf, regionCodeOf } from '@/pages/project/components/region'

describe('region', () => {
  test.each([
    ['浙江省·杭州市·滨江区', '330108'],
    ['北京市·北京市·朝阳区', '110105'],
    // A district name found elsewhere but not in this city leaves the city.
    ['浙江省·杭州市·朝阳区', '330100'],
    ['浙江省·杭州市', '330100'],
    ['浙江省', '330000'],
    ['浙江省·长春市·南关区', '330000'],
    ['', ''],
    ['火星', ''],
  ])('%s presets the picker at %s', (address, code) => {
    expect(regionCodeOf(address)).toBe(code)
  })

  test('a choice is stored as its names joined with "·", without blanks', () => {
    expect(regionAddressOf([{ text: '浙江省' }, { text: '杭州市' }, { text: '滨江区' }])).toBe('浙江省·杭州市·滨江区')
    expect(regionAddressOf([{ text: '浙江省' }, { text: '杭州市' }, undefined])).toBe('浙江省·杭州市')
  })

  test('the preset code leads back to the stored names', () => {
    const address = '广东省·深圳市·南山区'
    const code = regionCodeOf(address)
    // The parent codes are cut from the district code: 330108 gives 330000 for the province and
    // 330100 for the city.
    const names = [
      areaList.province_list[`${code.slice(0, 2)}0000`],
      areaList.city_list[`${code.slice(0, 4)}00`],
      areaList.county_list[code],
    ]
    expect(regionAddressOf(names.map((text) => ({ text })))).toBe(address)
  })
})
