/**
 * The watermark as data: the base layout (pixels of a picture 375 wide), the
 * resize rule, the entry list and the layout that turns a picture size, the
 * entries and a text-measuring function into drawing steps. No drawing here.
 */

export const MAX_SIDE = 1920
export const BASE_WIDTH = 375
export const FONT_FAMILY = 'Arial,sans-serif'
export const BUILT_IN_LOGO = '/static/icons/logo-fill.png'

export interface WatermarkEntry {
  label: string
  value: string
}

export interface WatermarkLayout {
  boxWidth: number
  left: number
  bottom: number
  ico: { src: string; width: number; height: number; marginBottom: number }
  title: {
    text: string
    fontSize: number
    fontWeight: number
    lineHeight: number
    color: string
    space: number
    bg: { start: string; stop: string }
  }
  dec: {
    fontSize: number
    fontWeight: number
    lineHeight: number
    color: string
    space: number
    labelWidth: number
    marginBottom: number
    valueMarginLeft: number
    list: WatermarkEntry[]
  }
}

export const WATERMARK_LAYOUT: Readonly<WatermarkLayout> = Object.freeze({
  boxWidth: 220,
  left: 10,
  bottom: 10,
  ico: { src: BUILT_IN_LOGO, width: 50, height: 50, marginBottom: 10 },
  title: {
    text: '',
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.2,
    color: '#fff',
    space: 10,
    bg: { start: 'rgba(0,0,255,0.6)', stop: 'rgba(0,0,255,0.05)' },
  },
  dec: {
    fontSize: 14,
    fontWeight: 400,
    lineHeight: 1.4,
    color: '#fff',
    space: 8,
    labelWidth: 60,
    marginBottom: 10,
    valueMarginLeft: 12,
    list: [],
  },
})

/** A fresh working copy of the base layout with every scaled field multiplied by k. */
export function scaleLayout(k: number, title = '', list: WatermarkEntry[] = []): WatermarkLayout {
  const b = WATERMARK_LAYOUT
  return {
    boxWidth: b.boxWidth * k,
    left: b.left * k,
    bottom: b.bottom * k,
    ico: { src: b.ico.src, width: b.ico.width * k, height: b.ico.height * k, marginBottom: b.ico.marginBottom * k },
    title: { ...b.title, bg: { ...b.title.bg }, text: title, fontSize: b.title.fontSize * k, space: b.title.space * k },
    dec: {
      ...b.dec,
      fontSize: b.dec.fontSize * k,
      space: b.dec.space * k,
      labelWidth: b.dec.labelWidth * k,
      marginBottom: b.dec.marginBottom * k,
      valueMarginLeft: b.dec.valueMarginLeft * k,
      list: list.map((e) => ({ ...e })),
    },
  }
}

/**
 * The canvas size for a picture: the longer side at most 1920, each side floored
 * (4000 x 3000 becomes 1919 x 1440). A side never floors to 0, which no canvas can hold.
 */
export function fitSize(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const ratio = Math.max(width, height) / max
  if (ratio > 1) return { width: Math.max(1, Math.floor(width / ratio)), height: Math.max(1, Math.floor(height / ratio)) }
  return { width, height }
}

/** A camera shot has a "/camera/" folder in its path, in any case. */
export function isCameraShot(path: string): boolean {
  return path.toLowerCase().includes('/camera/')
}

/** "2024.03.05 08:07", local time. */
export function formatShotTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`
}

export interface WeatherFields {
  city?: unknown
  weather?: unknown
  highTemperature?: unknown
  lowTemperature?: unknown
}

function field(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).trim()
}

/**
 * "晴  30℃/20℃". A field the record lacks prints as nothing, its "℃" with it,
 * so a partial record never shows "undefined".
 */
export function formatWeather(info: WeatherFields): string {
  const weather = field(info.weather)
  const high = field(info.highTemperature)
  const low = field(info.lowTemperature)
  const temperatures = [high && `${high}℃`, low && `${low}℃`].filter(Boolean).join('/')
  return [weather, temperatures].filter(Boolean).join('  ')
}

export interface EntryInput {
  content?: string
  names?: string
  path: string
  weather: WeatherFields
  now: Date
}

/** The watermark's lines, top to bottom. */
export function buildEntries(input: EntryInput): WatermarkEntry[] {
  const list: WatermarkEntry[] = []
  if (input.content) list.push({ label: '拍摄内容', value: input.content })
  list.push({ label: '拍摄人', value: input.names ?? '' })
  if (isCameraShot(input.path)) {
    list.push({ label: '拍摄时间', value: formatShotTime(input.now) })
    list.push({ label: '天气', value: formatWeather(input.weather) })
  }
  list.push({ label: '地点', value: field(input.weather.city) })
  return list
}

export type MeasureText = (text: string, font: string) => number

/**
 * Greedy wrap by characters: a line ends just before the character that would
 * make it wider than `width`; a line holds at least one character.
 */
export function wrapText(text: string, width: number, font: string, measure: MeasureText): string[] {
  const chars = Array.from(text)
  const lines: string[] = []
  let start = 0
  while (start < chars.length) {
    const rest = chars.slice(start).join('')
    if (measure(rest, font) <= width) {
      lines.push(rest)
      break
    }
    let end = start + 1
    while (end < chars.length && measure(chars.slice(start, end + 1).join(''), font) <= width) end++
    lines.push(chars.slice(start, end).join(''))
    start = end
  }
  return lines
}

export type WatermarkStep =
  | { kind: 'font'; font: string }
  | { kind: 'fill'; color: string }
  | { kind: 'gradient'; x0: number; x1: number; start: string; stop: string }
  | { kind: 'baseline'; baseline: 'top' }
  | { kind: 'text'; text: string; x: number; y: number }
  | { kind: 'logo'; x: number; y: number; width: number; height: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number }

export function fontOf(weight: number, size: number): string {
  return `${weight} ${size}px ${FONT_FAMILY}`
}

/** Where each piece of the watermark goes on a canvas of `height` pixels, from the working layout. */
export function layoutWatermark(layout: WatermarkLayout, height: number, measure: MeasureText): WatermarkStep[] {
  const { dec, title, ico } = layout
  const F = dec.fontSize
  const L = dec.lineHeight
  const G = dec.marginBottom
  const B = layout.bottom
  const lineFont = fontOf(dec.fontWeight, F)
  const wrapWidth = layout.boxWidth - dec.labelWidth - 3 * dec.space - title.space
  const labelX = layout.left + dec.space
  const colonX = labelX + dec.labelWidth
  const valueX = colonX + dec.valueMarginLeft

  const steps: WatermarkStep[] = [
    { kind: 'font', font: lineFont },
    { kind: 'baseline', baseline: 'top' },
    { kind: 'fill', color: dec.color },
  ]

  let rows = 0
  let top = height - B
  for (let n = 0, i = dec.list.length - 1; i >= 0; i--, n++) {
    const entry = dec.list[i]
    const lines = wrapText(entry.value, wrapWidth, lineFont, measure)
    // An empty value still takes its label's line, so it neither overlaps the
    // entry below nor, as the lowest entry, runs off the bottom edge.
    rows += Math.max(1, lines.length)
    const y = height - B - ((rows - 1) * F * (L - 1) + rows * F) - (G - (L - 1) * F) * n
    top = y

    const labelChars = Array.from(entry.label)
    const c = measure(entry.label, lineFont)
    const len = labelChars.length
    const step = (dec.labelWidth - c) / (len > 1 ? len - 1 : 2)
    labelChars.forEach((ch, k) => steps.push({ kind: 'text', text: ch, x: labelX + (step + c / len) * k, y }))
    steps.push({ kind: 'text', text: ':', x: colonX, y })
    lines.forEach((line, j) => steps.push({ kind: 'text', text: line, x: valueX, y: y + j * F * L }))
  }

  const logoTop = top - ico.height - ico.marginBottom
  steps.push({ kind: 'logo', x: layout.left, y: logoTop, width: ico.width, height: ico.height })

  const bandX = layout.left + ico.width
  const bandWidth = layout.boxWidth - bandX
  steps.push({ kind: 'gradient', x0: 0, x1: bandWidth, start: title.bg.start, stop: title.bg.stop })
  steps.push({ kind: 'rect', x: bandX, y: logoTop, width: bandWidth, height: ico.height })

  const T = title.fontSize
  const titleFont = fontOf(title.fontWeight, T)
  const titleLines = wrapText(title.text, layout.boxWidth - (bandX + 2 * title.space), titleFont, measure)
  const d = (titleLines.length - 1) * T * title.lineHeight + T
  steps.push({ kind: 'fill', color: title.color }, { kind: 'font', font: titleFont })
  titleLines.forEach((line, t) =>
    steps.push({ kind: 'text', text: line, x: bandX + title.space, y: logoTop + (ico.height - d) / 2 + t * T * title.lineHeight }),
  )
  return steps
}

/** The whole layout from the picture size, the entries and the band text. */
export function watermarkSteps(
  size: { width: number; height: number },
  entries: WatermarkEntry[],
  title: string,
  measure: MeasureText,
): WatermarkStep[] {
  return layoutWatermark(scaleLayout(size.width / BASE_WIDTH, title, entries), size.height, measure)
}
