/*
 * Checks the watermark geometry and texts without a canvas. `buildEntries` turns the photo's data
 * into label and value pairs, `scaleLayout` multiplies base sizes by k = width / 375, and
 * `layoutWatermark` turns both into a list of drawing steps, which `watermarkSteps` gives in one
 * call. Steps are ordered: font, baseline and fill steps set the state for the text steps after
 * them. Widths come from an injected measuring function, so expected positions can be worked out
 * by hand.
 */
import { describe, expect, test } from 'vitest'
import {
  buildEntries,
  fitSize,
  formatShotTime,
  formatWeather,
  isCameraShot,
  layoutWatermark,
  scaleLayout,
  wrapText,
  type MeasureText,
  type WatermarkEntry,
  type WatermarkStep,
  watermarkSteps,
} from '@/components/water-marker/layout'

/** Every character is half as wide as the font size: predictable widths without a canvas. */
const halfEm: MeasureText = (text, font) => {
  // Takes the number before "px"; a font without one gives NaN widths.
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1])
  // `Array.from` counts code points, so a character outside the basic plane has the width of one.
  return Array.from(text).length * size * 0.5
}

type TextStep = Extract<WatermarkStep, { kind: 'text' }>

function texts(steps: WatermarkStep[]): TextStep[] {
  return steps.filter((s): s is TextStep => s.kind === 'text')
}

/** The text steps of a label: its characters drawn one after another. */
function labelChars(steps: WatermarkStep[], label: string): TextStep[] {
  const all = texts(steps)
  const chars = Array.from(label)
  // Compares the whole label, since 拍摄人 and 拍摄时间 begin alike. The optional chaining lets a match
  // run past the end of the steps and simply fail.
  const at = all.findIndex((_s, i) => chars.every((ch, j) => all[i + j]?.text === ch))
  if (at < 0) throw new Error(`label ${label} not drawn`)
  return all.slice(at, at + chars.length)
}

/** The y of each label. */
function labelTops(steps: WatermarkStep[], labels: string[]): Record<string, number> {
  // The characters of a label share one y, so the first is enough.
  return Object.fromEntries(labels.map((label) => [label, labelChars(steps, label)[0].y]))
}

/**
 * Each value fits on one line at k = 2.88: the longest has 16 characters of 20.16 pixels, 322.56
 * in all, against a wrap width of 126 x 2.88 = 362.88.
 */
const CAMERA_ENTRIES: WatermarkEntry[] = [
  { label: '拍摄人', value: '张工' },
  { label: '拍摄时间', value: '2024.03.05 08:07' },
  { label: '天气', value: '晴  30℃/20℃' },
  { label: '地点', value: '杭州市' },
]

describe('watermark layout of a 1080 x 1440 camera shot with four one-line entries', () => {
  const layout = scaleLayout(1080 / 375, '滨江花园', CAMERA_ENTRIES)
  const steps = layoutWatermark(layout, 1440, halfEm)

  test('is a function of the picture size, the entries and the measuring function alone', () => {
    // The combined call must agree with the two separate steps above, including the k it derives
    // from the width.
    expect(watermarkSteps({ width: 1080, height: 1440 }, CAMERA_ENTRIES, '滨江花园', halfEm)).toEqual(steps)
  })

  test('scales the base layout by k = width / 375', () => {
    // Base sizes times 2.88: font 14, box width 220 and logo height 50.
    expect(layout.dec.fontSize).toBeCloseTo(40.32, 9)
    expect(layout.boxWidth).toBeCloseTo(633.6, 9)
    expect(layout.ico.height).toBeCloseTo(144, 9)
  })

  test('lays the entries bottom-up at the worked tops', () => {
    const tops = labelTops(steps, ['地点', '天气', '拍摄时间', '拍摄人'])
    // The lowest line ends 28.8 above the bottom edge: 1440 - 28.8 - 40.32 = 1370.88. Each entry
    // above is one font size plus one gap higher, 40.32 + 28.8 = 69.12.
    expect(tops['地点']).toBeCloseTo(1370.88, 6)
    expect(tops['天气']).toBeCloseTo(1301.76, 6)
    expect(tops['拍摄时间']).toBeCloseTo(1232.64, 6)
    expect(tops['拍摄人']).toBeCloseTo(1163.52, 6)
  })

  test('puts labels, colon and values at the worked columns', () => {
    const all = texts(steps)
    // Tops are floating-point results, so the row is picked with a tolerance and not by equality.
    const place = all.filter((s) => Math.abs(s.y - 1370.88) < 1e-6)
    expect(place[0]).toMatchObject({ text: '地' })
    // The columns are 18, 78 and 90 times 2.88.
    expect(place[0].x).toBeCloseTo(51.84, 6)
    expect(place.find((s) => s.text === ':')!.x).toBeCloseTo(224.64, 6)
    expect(place.find((s) => s.text === '杭州市')!.x).toBeCloseTo(259.2, 6)
  })

  test('puts the logo and the band above the top entry, the gradient axis from the canvas edge', () => {
    const logo = steps.find((s) => s.kind === 'logo')!
    expect(logo).toMatchObject({ kind: 'logo' })
    // Only narrows the type; the assertion above has already failed for any other kind.
    if (logo.kind !== 'logo') return
    // The logo ends one gap above the top entry: 1163.52 - 28.8 - 144 = 990.72.
    expect(logo.y).toBeCloseTo(990.72, 6)
    expect(logo.x).toBeCloseTo(28.8, 6)
    expect(logo.width).toBeCloseTo(144, 6)
    const band = steps.find((s) => s.kind === 'rect')!
    if (band.kind !== 'rect') throw new Error('no band')
    expect(band.x).toBeCloseTo(172.8, 6)
    expect(band.width).toBeCloseTo(460.8, 6)
    expect(band.y).toBeCloseTo(990.72, 6)
    expect(band.height).toBeCloseTo(144, 6)
    const gradient = steps.find((s) => s.kind === 'gradient')!
    expect(gradient).toMatchObject({ kind: 'gradient', x0: 0, start: 'rgba(0,0,255,0.6)', stop: 'rgba(0,0,255,0.05)' })
    // The axis is as long as the band but starts at 0, not at the band's left edge of 172.8. It
    // therefore ends at 460.8 while the band runs on to 633.6, and the last 172.8 pixels keep the
    // end colour.
    if (gradient.kind === 'gradient') expect(gradient.x1).toBeCloseTo(460.8, 6)
  })

  test('centres the band text in the band, after switching to the band font and white', () => {
    const title = texts(steps).find((s) => s.text === '滨江花园')!
    const T = 14 * 2.88
    expect(title.x).toBeCloseTo(172.8 + 28.8, 6)
    // One line of 40.32 in a band of 144 leaves 103.68, half of it above the text: y is 1042.56.
    expect(title.y).toBeCloseTo(990.72 + (144 - T) / 2, 6)
    const i = steps.indexOf(title)
    // The last fill step before the title is the one in force when it is drawn; without it the
    // text would take the band's gradient.
    expect(steps.slice(0, i).filter((s) => s.kind === 'fill').at(-1)).toEqual({ kind: 'fill', color: '#fff' })
  })

  test('draws the lines in 400 weight Arial at F pixels with a top baseline', () => {
    // These steps must come before the first text, because a text step carries no font or colour
    // of its own.
    expect(steps.slice(0, 3)).toEqual([
      { kind: 'font', font: `400 ${14 * 2.88}px Arial,sans-serif` },
      { kind: 'baseline', baseline: 'top' },
      { kind: 'fill', color: '#fff' },
    ])
  })
})

describe('watermark layout rules', () => {
  test('positions at the base values: labels from 18, colon 78, values 90, band 60 to 220, band text 70', () => {
    // With k = 1 the positions are the base values themselves, so they can be compared exactly.
    const steps = layoutWatermark(scaleLayout(1, 'X', [{ label: '地点', value: 'A' }]), 500, halfEm)
    const all = texts(steps)
    expect(all[0].x).toBe(18)
    expect(all.find((s) => s.text === ':')!.x).toBe(78)
    expect(all.find((s) => s.text === 'A')!.x).toBe(90)
    expect(steps.find((s) => s.kind === 'rect')).toMatchObject({ x: 60, width: 160 })
    expect(all.find((s) => s.text === 'X')!.x).toBe(70)
  })

  test('a two-character and a four-character label start and end at the same edges', () => {
    const layout = scaleLayout(1, '', [
      { label: '拍摄时间', value: 'a' },
      { label: '地点', value: 'b' },
    ])
    const steps = layoutWatermark(layout, 500, halfEm)
    const size = 14
    const charWidth = size * 0.5
    const byRow = (label: string) => labelChars(steps, label).map((s) => s.x)
    const four = byRow('拍摄时间')
    const two = byRow('地点')
    expect(four[0]).toBe(two[0])
    // The label column is 60 wide and starts at 18. Four characters of 7 leave 32 for three gaps;
    // two characters leave 46 for one, which puts the second at 71. Both end at 78, where the
    // colon stands.
    expect(four[3] + charWidth).toBeCloseTo(18 + 60, 9)
    expect(two[1] + charWidth).toBeCloseTo(18 + 60, 9)
  })

  test('a single-character label starts at the label edge', () => {
    const steps = layoutWatermark(scaleLayout(1, '', [{ label: '注', value: 'x' }]), 500, halfEm)
    // One character has no gap to share the spare width out over, so a division by the number of
    // gaps must not reach its x.
    expect(texts(steps)[0]).toMatchObject({ text: '注', x: 18 })
  })

  test('a long value wraps into lines 1.4 F apart and pushes the entries above it up', () => {
    const short = layoutWatermark(scaleLayout(1, '', [{ label: '拍摄人', value: '甲' }, { label: '地点', value: '杭州' }]), 600, halfEm)
    // Wrap width 126 at k = 1, characters 7 wide: 18 per line, so 40 characters make 3 lines.
    const long = '测'.repeat(40)
    const wrapped = layoutWatermark(scaleLayout(1, '', [{ label: '拍摄人', value: '甲' }, { label: '地点', value: long }]), 600, halfEm)
    const lines = texts(wrapped).filter((s) => s.text.startsWith('测'))
    expect(lines.map((l) => Array.from(l.text).length)).toEqual([18, 18, 4])
    expect(lines[1].y - lines[0].y).toBeCloseTo(14 * 1.4, 9)
    // Lines are 19.6 apart, so three lines span 39.2 from first top to last top.
    expect(lines[2].y - lines[0].y).toBeCloseTo(2 * 14 * 1.4, 9)
    // The last line still ends B above the bottom edge.
    expect(lines[2].y + 14).toBeCloseTo(600 - 10, 9)
    const above = (steps: WatermarkStep[]) => labelTops(steps, ['拍摄人'])['拍摄人']
    // Two additional lines lift the entry above by the same 39.2; the gap between entries does not
    // change.
    expect(above(short) - above(wrapped)).toBeCloseTo(2 * 14 * 1.4, 9)
  })

  test('an entry with an empty value keeps its own line: no overlap with the entry below, nothing off the bottom', () => {
    const H = 500
    const F = 14
    const steps = layoutWatermark(
      scaleLayout(1, '', [
        { label: '拍摄人', value: '' },
        { label: '天气', value: '晴' },
        { label: '地点', value: '' },
      ]),
      H,
      halfEm,
    )
    const tops = labelTops(steps, ['拍摄人', '天气', '地点'])
    // The tops are 500 - 10 - 14 = 476 for the lowest entry, then 452 and 428, just as if each had
    // one line of value.
    expect(tops['地点'] + F).toBeCloseTo(H - 10, 9)
    expect(tops['地点'] - tops['天气']).toBeCloseTo(F + 10, 9)
    expect(tops['天气'] - tops['拍摄人']).toBeCloseTo(F + 10, 9)
    // The empty entries draw label and colon only.
    const row = texts(steps).filter((s) => s.y === tops['地点'])
    expect(row.map((s) => s.text)).toEqual(['地', '点', ':'])
  })

  test('a band text of three lines stays centred in the band; the block is (n - 1) x 1.2 T + T high', () => {
    const name = '项'.repeat(50) // 20 per line at 140 wide: three lines
    const steps = layoutWatermark(scaleLayout(1, name, [{ label: '地点', value: 'a' }]), 500, halfEm)
    const band = steps.find((s) => s.kind === 'rect')!
    const lines = texts(steps).filter((s) => s.text.startsWith('项'))
    expect(lines).toHaveLength(3)
    // Two line steps of 16.8 and one font size make 47.6, which leaves 1.2 above and 1.2 below in
    // the band of 50.
    const d = 2 * 14 * 1.2 + 14
    if (band.kind !== 'rect') throw new Error('no band')
    expect(lines[0].y).toBeCloseTo(band.y + (50 - d) / 2, 9)
    expect(lines[2].y + 14 - band.y).toBeCloseTo(50 - (50 - d) / 2, 9)
  })

  test('k follows the width alone', () => {
    // Title and entries may be omitted when only the scaled sizes are wanted. 1440 / 375 is 3.84,
    // and the height is not an argument at all.
    expect(scaleLayout(1440 / 375).dec.fontSize).toBeCloseTo(14 * 3.84, 9)
    expect(scaleLayout(1920 / 375).dec.fontSize).toBeCloseTo(14 * 5.12, 9)
  })
})

describe('wrapping by characters', () => {
  // Ten pixels a character whatever the font: 35 pixels hold three, and 30 also hold three because
  // an exact fit does not wrap.
  const perChar: MeasureText = (text) => Array.from(text).length * 10
  test.each([
    ['', 35, []],
    ['abc', 35, ['abc']],
    ['abcd', 35, ['abc', 'd']],
    ['abcdefg', 30, ['abc', 'def', 'g']],
    // A line holds at least one character even when that one is too wide.
    ['ab', 5, ['a', 'b']],
  ])('%j in %d pixels gives %j', (text, width, lines) => {
    expect(wrapText(text, width, '10px x', perChar)).toEqual(lines)
  })
})

describe('resize to at most 1920 pixels on the longer side', () => {
  // The longer side sets the scale: 1080 x 2400 shrinks by 0.8 to 864 x 1920. Pictures within the
  // limit keep their size, with 1920 itself included. The results are whole pixels, and 4000 x
  // 3000 is pinned at 1919, one under the exact 1920.
  test.each([
    [4000, 3000, 1919, 1440],
    [4032, 3024, 1920, 1440],
    [3000, 4000, 1440, 1919],
    [1080, 2400, 864, 1920],
    [1920, 1080, 1920, 1080],
    [1080, 1440, 1080, 1440],
    [5000, 5000, 1920, 1920],
    [12000, 9000, 1920, 1440],
  ])('%d x %d becomes %d x %d', (w, h, width, height) => {
    expect(fitSize(w, h)).toEqual({ width, height })
  })
})

describe('entries of the watermark', () => {
  const weather = { city: '杭州市', weather: '晴', highTemperature: 30, lowTemperature: 20 }
  // Months count from 0, so 2 is March. The constructor takes local time, which keeps the expected
  // text the same in every time zone.
  const now = new Date(2024, 2, 5, 8, 7)

  test('a camera shot lists content, photographer, time, weather and place', () => {
    // The order matters: the layout places the last entry lowest, so the place ends up at the
    // bottom of the picture.
    expect(buildEntries({ content: '基础开挖', names: '张工', path: 'blob:x#/camera/IMG_1.jpg', weather, now })).toEqual([
      { label: '拍摄内容', value: '基础开挖' },
      { label: '拍摄人', value: '张工' },
      { label: '拍摄时间', value: '2024.03.05 08:07' },
      { label: '天气', value: '晴  30℃/20℃' },
      { label: '地点', value: '杭州市' },
    ])
  })

  test('an album photo without content lists photographer and place only', () => {
    // Weather and time are passed in but left out, since the path is not that of a camera shot;
    // the place still comes from the weather record.
    expect(buildEntries({ content: '', names: '张工', path: 'blob:x#/album/IMG_1.jpg', weather, now })).toEqual([
      { label: '拍摄人', value: '张工' },
      { label: '地点', value: '杭州市' },
    ])
  })

  test.each([
    ['blob:x#/Camera/IMG.jpg', true],
    ['local://saved/DCIM/CAMERA/a.jpg', true],
    ['blob:x#/album/camera.jpg', false],
  ])('%s counts as a camera shot: %s', (path, camera) => {
    // Case does not matter, but the word has to be a folder: camera.jpg inside an album does not
    // count.
    expect(isCameraShot(path)).toBe(camera)
  })

  test.each([
    [{}, ''],
    [{ weather: '多云' }, '多云'],
    [{ weather: '多云', highTemperature: 26 }, '多云  26℃'],
    [{ highTemperature: 0, lowTemperature: -3 }, '0℃/-3℃'],
    [{ weather: '雨', highTemperature: null, lowTemperature: 5 }, '雨  5℃'],
  ])('weather record %j prints %j, never "undefined"', (record, text) => {
    // A temperature of 0 is printed, while null counts as absent. Two spaces separate the weather
    // from the temperatures, and the slash appears only when both are there.
    expect(formatWeather(record)).toBe(text)
  })

  test('an empty weather record still gives the weather and place entries, with empty values', () => {
    const list = buildEntries({ names: '张工', path: '/camera/a.jpg', weather: {}, now })
    // Keeping the entries with empty values relies on the layout giving such an entry a line of
    // its own.
    expect(list.slice(-2)).toEqual([
      { label: '天气', value: '' },
      { label: '地点', value: '' },
    ])
  })

  test('the shot time is local time with two-digit fields', () => {
    // Month, day, hour and minute are padded to two digits, and the month is printed one higher
    // than the constructor's.
    expect(formatShotTime(new Date(2024, 11, 31, 23, 59))).toBe('2024.12.31 23:59')
    expect(formatShotTime(new Date(2024, 0, 1, 0, 0))).toBe('2024.01.01 00:00')
  })
})
