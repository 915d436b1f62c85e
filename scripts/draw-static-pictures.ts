/**
 * Draws the app's own pictures under src/static as flat SVG drawings and renders them to PNG
 * with headless Chromium. Sizes are layout units (750 to the screen width); every PNG is
 * rendered at twice that so it stays sharp on dense screens. The large pictures of the
 * workbench are also rendered at the layout size itself, `<name>-small.png` (two device pixels
 * to a CSS pixel), which the page offers to screens that need no more. Each PNG is written
 * recompressed without loss (png-lossless.ts).
 *
 *   npx tsx scripts/draw-static-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { recompressPng } from './png-lossless.ts'

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * the script is started from.
 */
const STATIC_DIR = fileURLToPath(new URL('../src/static', import.meta.url))
/**
 * Device pixels to one layout unit in the main PNGs: a 48-unit icon is written as 96 by 96 pixels,
 * a 210 by 170 tile as 420 by 340.
 */
const SCALE = 2

/**
 * The colours go as they are into SVG attributes of the drawings below. A changed value shows in
 * the app only after the script has run again, because the PNGs hold the painted pixels.
 */
const BLUE = '#477BF6'
const BLUE_DARK = '#3461D9'
const GREY = '#9296AF'
const GREY_LIGHT = '#C0C4CC'
const RED = '#F56C6C'
const ORANGE = '#FF9F2E'
const WHITE = '#FFFFFF'

/**
 * One row of the table that `main` renders. The drawing functions return everything but `path`,
 * and the row adds it, so one drawing can be written under several file names. `body` has to
 * contain its root as `<svg ` with a space after it, since `render` inserts attributes at that
 * text, and the root's size has to equal `width` and `height`, since the screenshot is cut to
 * them.
 */
interface Picture {
  /** Path under src/static. */
  path: string
  /** Display width and height in layout units; the viewBox uses the same numbers. */
  width: number
  height: number
  /** SVG content inside the root element. */
  body: string
  /** Keep the page background out of the PNG (icons, rounded or faded shapes). */
  transparent: boolean
  /** Also written at one pixel per layout unit, as `<name>-small.png`. */
  small?: boolean
}

/** Where the picture's smaller copy goes: `image/pic-19.png` → `image/pic-19-small.png`. */
const smallPath = (path: string): string => path.replace(/\.png$/, '-small.png')

// ---------------------------------------------------------------- line glyphs on a 48 grid

type Glyph = (color: string) => string

/**
 * Wraps shapes in a group whose stroke they inherit, so the glyph paths carry no colour or width
 * of their own. The group has no fill: a part that should be solid is added after it or sets its
 * own fill. `width` is in units of the surrounding grid and shrinks with it: 3.5 on the 48 grid is
 * about 2.3 layout units in a 32-unit icon.
 */
function line(color: string, content: string, width = 3.5): string {
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${content}</g>`
}

/**
 * Outline of a cog as one closed path. Each tooth adds five corners: the middle of the valley
 * before it, the two feet on the `inner` radius and, between them, the two ends of the tip on
 * `outer`. With 8 teeth a step is 45°, so the tip spans 6.3° and the feet 9.9° to either side of
 * the tooth's axis, and the path has 40 points.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = []
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    // SVG's y axis points down, so taking off a quarter turn puts the first tooth at the top
    // instead of at the right.
    const a = i * step - Math.PI / 2
    // The order follows the growing angle, otherwise the outline would cross itself. The valley
    // after the tooth is not listed: the next tooth starts with that very point, and for the last
    // tooth the closing `Z` leads back to the first.
    const corners: Array<[number, number]> = [
      [a - step * 0.5, inner],
      [a - step * 0.22, inner],
      [a - step * 0.14, outer],
      [a + step * 0.14, outer],
      [a + step * 0.22, inner],
    ]
    for (const [angle, r] of corners) {
      // Polar to plain coordinates, cut to two decimals to keep the path short. For `gearPath(24,
      // 24, 17, 13, 8)` the first corner lies at -112.5° on radius 13, which gives "19.03 11.99".
      points.push(`${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`)
    }
  }
  return `M${points.join(' L')} Z`
}

/**
 * Each glyph is a function of its colour, so the same outline serves grey, blue, red and white
 * uses. What it returns is bare content on the 48 grid without an `<svg>` root: it has to go
 * through `icon()` or `placed()` to get a size. `satisfies` checks the entries but keeps their
 * names in the type, so a misspelt `glyph.xyz` fails the type check.
 */
const glyph = {
  home: (c: string) => line(c, '<path d="M8 21 L24 8 L40 21 V38 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 Z"/><path d="M19 41 V30 h10 v11"/>'),
  // The two dots stand outside the stroked group. Inside it they would also inherit the 3.5
  // outline, and a radius of 2.6 would grow to 4.35.
  chat: (c: string) =>
    line(c, '<path d="M12 9 h24 a6 6 0 0 1 6 6 v14 a6 6 0 0 1 -6 6 H22 l-8 6 v-6 h-2 a6 6 0 0 1 -6 -6 V15 a6 6 0 0 1 6 -6 Z"/>') +
    `<circle cx="18" cy="22" r="2.6" fill="${c}"/><circle cx="30" cy="22" r="2.6" fill="${c}"/>`,
  user: (c: string) => line(c, '<circle cx="24" cy="16" r="8"/><path d="M9 41 c0 -9 7 -14 15 -14 s15 5 15 14"/>'),
  bell: (c: string) =>
    line(c, '<path d="M14 33 V22 a10 10 0 0 1 20 0 V33"/><path d="M10 33 H38"/><path d="M20 38 a4 4 0 0 0 8 0"/><path d="M24 8 v4"/>'),
  download: (c: string) =>
    line(c, '<path d="M24 8 V29"/><path d="M16 21 L24 29 L32 21"/><path d="M9 30 V36 a4 4 0 0 0 4 4 H35 a4 4 0 0 0 4 -4 V30"/>'),
  stamp: (c: string) =>
    line(c, '<circle cx="24" cy="12" r="5"/><path d="M21.5 17 L20 26 H28 L26.5 17"/><rect x="9" y="26" width="30" height="8" rx="2.5"/><path d="M11 41 H37"/>'),
  lock: (c: string) =>
    line(c, '<rect x="10" y="21" width="28" height="20" rx="4"/><path d="M16 21 V15 a8 8 0 0 1 16 0 V21"/><path d="M24 29 v5"/>'),
  headset: (c: string) =>
    line(c, '<path d="M10 29 V24 a14 14 0 0 1 28 0 V29"/><rect x="7" y="26" width="8" height="11" rx="3"/><rect x="33" y="26" width="8" height="11" rx="3"/><path d="M37 37 q0 5 -8 5 h-3"/>'),
  feedback: (c: string) =>
    line(c, '<path d="M11 9 h26 a4 4 0 0 1 4 4 v18 a4 4 0 0 1 -4 4 H22 l-8 6 v-6 h-3 a4 4 0 0 1 -4 -4 V13 a4 4 0 0 1 4 -4 Z"/><path d="M15 19 H33"/><path d="M15 26 H26"/>'),
  shield: (c: string) =>
    line(c, '<path d="M24 6 L39 11 V23 c0 9 -6 15 -15 19 c-9 -4 -15 -10 -15 -19 V11 Z"/><path d="M17 24 L22 29 L31 19"/>'),
  // The teeth reach 17 from the centre, and half the stroke adds 1.75, so the cog spans 5.25 to
  // 42.75 and stays clear of the grid's edge. Larger radii have to leave room for that half
  // stroke.
  gear: (c: string) => line(c, `<path d="${gearPath(24, 24, 17, 13, 8)}"/><circle cx="24" cy="24" r="5"/>`),
  logout: (c: string) =>
    line(c, '<path d="M21 8 H12 a4 4 0 0 0 -4 4 V36 a4 4 0 0 0 4 4 H21"/><path d="M20 24 H39"/><path d="M32 17 L39 24 L32 31"/>'),
  // The chevrons are drawn with a stroke of 4 because they are used small: at 28 units this comes
  // to about 2.3 layout units, where the default 3.5 would give about 2.
  chevronRight: (c: string) => line(c, '<path d="M19 11 L32 24 L19 37"/>', 4),
  chevronDown: (c: string) => line(c, '<path d="M11 18 L24 31 L37 18"/>', 4),
  chevronUp: (c: string) => line(c, '<path d="M11 30 L24 17 L37 30"/>', 4),
  camera: (c: string) =>
    line(c, '<path d="M7 17 a4 4 0 0 1 4 -4 h5 l3 -4 h10 l3 4 h5 a4 4 0 0 1 4 4 v18 a4 4 0 0 1 -4 4 H11 a4 4 0 0 1 -4 -4 Z"/><circle cx="24" cy="25" r="6.5"/>'),
  pencil: (c: string) => line(c, '<path d="M30 9 L39 18 L19 38 L9 39 L10 29 Z"/><path d="M25 14 L34 23"/>'),
  trash: (c: string) =>
    line(c, '<path d="M9 14 H39"/><path d="M19 14 V9 h10 v5"/><path d="M13 14 l2 24 a3 3 0 0 0 3 3 h12 a3 3 0 0 0 3 -3 l2 -24"/><path d="M21 21 v13"/><path d="M27 21 v13"/>'),
  folderPlus: (c: string) =>
    line(c, '<path d="M6 14 a4 4 0 0 1 4 -4 h9 l4 5 h15 a4 4 0 0 1 4 4 v17 a4 4 0 0 1 -4 4 H10 a4 4 0 0 1 -4 -4 Z"/><path d="M24 21 v11"/><path d="M18.5 26.5 h11"/>'),
  userPlus: (c: string) =>
    line(c, '<circle cx="19" cy="16" r="7"/><path d="M6 40 c0 -8 6 -12 13 -12 s13 4 13 12"/><path d="M38 17 v11"/><path d="M32.5 22.5 h11"/>'),
  picture: (c: string) =>
    line(c, '<rect x="7" y="10" width="34" height="28" rx="4"/><circle cx="17" cy="19" r="3"/><path d="M9 35 L19 26 L26 32 L31 27 L39 35"/>'),
  editBox: (c: string) =>
    line(c, '<path d="M22 9 H13 a4 4 0 0 0 -4 4 V35 a4 4 0 0 0 4 4 H35 a4 4 0 0 0 4 -4 V26"/><path d="M34 7 L41 14 L26 29 L18 30 L19 22 Z"/>'),
  scan: (c: string) =>
    line(c, '<path d="M8 17 V12 a4 4 0 0 1 4 -4 h5"/><path d="M31 8 h5 a4 4 0 0 1 4 4 v5"/><path d="M40 31 v5 a4 4 0 0 1 -4 4 h-5"/><path d="M17 40 h-5 a4 4 0 0 1 -4 -4 v-5"/><path d="M8 24 H40"/>'),
  // The solid day square is added after the group for the same reason as the dots of `chat`: it
  // takes a fill and no outline.
  calendar: (c: string) =>
    line(c, '<rect x="7" y="11" width="34" height="30" rx="4"/><path d="M7 20 H41"/><path d="M16 7 v8"/><path d="M32 7 v8"/>') +
    `<rect x="14" y="26" width="7" height="7" rx="1.5" fill="${c}"/>`,
  documents: (c: string) =>
    line(c, '<path d="M16 6 H32 l8 8 V34 a3 3 0 0 1 -3 3 H16 a3 3 0 0 1 -3 -3 V9 a3 3 0 0 1 3 -3 Z"/><path d="M13 12 H11 a3 3 0 0 0 -3 3 V40 a3 3 0 0 0 3 3 H30 a3 3 0 0 0 3 -3 V37"/><path d="M19 19 H33"/><path d="M19 26 H33"/>'),
  clipboardCheck: (c: string) =>
    line(c, '<rect x="10" y="10" width="28" height="32" rx="4"/><rect x="18" y="6" width="12" height="8" rx="2"/><path d="M17 27 L22 32 L31 22"/>'),
  signature: (c: string) =>
    line(c, '<path d="M31 7 L39 15 L22 32 L13 33 L14 24 Z"/><path d="M7 42 c4 -4 7 -4 9 0 s5 4 9 0 s6 -3 9 0"/>'),
  sortDown: (c: string) => line(c, '<path d="M15 9 V39"/><path d="M8 32 L15 39 L22 32"/><path d="M27 13 H41"/><path d="M27 22 H37"/><path d="M27 31 H33"/>'),
  thumb: (c: string) =>
    line(c, '<path d="M15 21 L21 8 c3 0 6 2 6 6 v6 h9 a4 4 0 0 1 4 4.6 l-2.2 12.6 a4 4 0 0 1 -4 3.3 H15 Z"/><rect x="7" y="21" width="8" height="20" rx="2"/>'),
  checkCircle: (c: string) => line(c, '<circle cx="24" cy="24" r="16"/><path d="M16 24 L22 30 L32 19"/>'),
  book: (c: string) =>
    line(c, '<rect x="11" y="7" width="27" height="34" rx="3"/><path d="M17 7 V41"/><path d="M23 16 H32"/><path d="M23 23 H32"/><path d="M23 30 H29"/>'),
  magnifier: (c: string) => line(c, '<circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/><path d="M15 21 a6 6 0 0 1 6 -6"/>'),
  helmet: (c: string) =>
    line(c, '<path d="M11 29 a13 13 0 0 1 26 0 Z"/><rect x="6" y="29" width="36" height="7" rx="3.5"/><path d="M24 16 v7"/>'),
  eye: (c: string) =>
    line(c, '<path d="M5 24 c5 -9 12 -13 19 -13 s14 4 19 13 c-5 9 -12 13 -19 13 s-14 -4 -19 -13 Z"/><circle cx="24" cy="24" r="6"/>'),
  checklist: (c: string) =>
    line(c, '<path d="M8 12 l3 3 l5 -6"/><path d="M22 12 H40"/><path d="M8 24 l3 3 l5 -6"/><path d="M22 24 H40"/><path d="M8 36 l3 3 l5 -6"/><path d="M22 36 H40"/>'),
} satisfies Record<string, Glyph>

/** A glyph filling a square icon. */
function icon(units: number, content: string): Omit<Picture, 'path'> {
  // The viewBox does the scaling, so the content keeps its 48-grid numbers at any size: `icon(32,
  // …)` draws every unit at two thirds. The background stays transparent, which lets one PNG sit
  // on any page colour.
  return { width: units, height: units, body: `<svg viewBox="0 0 48 48" width="${units}" height="${units}">${content}</svg>`, transparent: true }
}

/** A glyph of the 48 grid placed at (cx, cy) and scaled to `size`. */
function placed(content: string, cx: number, cy: number, size: number): string {
  // The transforms apply from right to left: the glyph is scaled first, then moved. Its centre
  // (24, 24) therefore ends at `size / 2` and the shift carries it to (cx, cy). For (105, 66) and
  // size 46 the shift is (82, 43), and the scaled centre (23, 23) lands on (105, 66). The stroke
  // is scaled along with the shape.
  const s = size / 48
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">${content}</g>`
}

/**
 * Runs from the top left corner to the bottom right one, or straight down when `vertical` is set,
 * measured on the box of the shape that uses it. Shapes refer to it as `url(#id)`. The id has to
 * be unique within one drawing only, because every picture is loaded as a document of its own.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/** Filled round badge with a white glyph, for add/delete buttons. */
function roundButton(fill: string, mark: string): string {
  // `mark` is path markup on the same 48 grid and gets its stroke here, so callers pass it without
  // colour. The circle ends 4 grid units from the edge, about 3.3 layout units in a 40-unit icon.
  return `<circle cx="24" cy="24" r="20" fill="${fill}"/>${line(WHITE, mark, 4)}`
}

/** Rounded tile with a white glyph, for the user tab's category strip. */
function appTile(from: string, to: string, g: Glyph, id: string): string {
  // The result is still 48-grid content, to be wrapped by `icon()`. `id` names the gradient that
  // the tile refers to. At size 28 the glyph's 3.5 stroke thins to about 2 grid units, and the
  // glyph keeps 10 units of distance from each edge of the grid.
  return `<defs>${gradient(id, from, to)}</defs><rect x="2" y="2" width="44" height="44" rx="13" fill="url(#${id})"/>${placed(g(WHITE), 24, 24, 28)}`
}

// ---------------------------------------------------------------- larger drawings

/** White safety helmet drawn on a 100 grid, centred on (50, 50). */
function helmetMark(fill: string, accent: string): string {
  // Later shapes cover earlier ones: the brim (y 58 to 70) lies over the foot of the dome at y 60
  // and hides the joint, while the accent rib ends at 56, just above the brim. Callers move the
  // mark by `translate(-50 -50)` before they scale it, so that it grows around its own grid centre
  // and not around the corner.
  return (
    `<path d="M20 60 C20 38 33 24 50 24 C67 24 80 38 80 60 Z" fill="${fill}"/>` +
    `<rect x="45" y="29" width="10" height="27" rx="5" fill="${accent}"/>` +
    `<rect x="12" y="58" width="76" height="12" rx="6" fill="${fill}"/>` +
    `<path d="M29 54 C30 45 34 39 39 35" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`
  )
}

/**
 * The drawing uses a 100 grid shown at 128 units, a factor of 1.28. The helmet is scaled to 0.78
 * and set 4 below the middle, so its brim ends at y 69.6 and leaves a gap above the bar at 76.
 */
function logoFill(): Omit<Picture, 'path'> {
  return {
    width: 128,
    height: 128,
    transparent: true,
    body:
      `<svg viewBox="0 0 100 100" width="128" height="128"><defs>${gradient('lg', '#6A98FF', BLUE_DARK)}</defs>` +
      `<rect x="2" y="2" width="96" height="96" rx="22" fill="url(#lg)"/>` +
      `<g transform="translate(50 54) scale(0.78) translate(-50 -50)">${helmetMark(WHITE, '#D7E4FF')}</g>` +
      `<rect x="24" y="76" width="52" height="4" rx="2" fill="#D7E4FF" opacity="0.8"/></svg>`,
  }
}

/**
 * The viewBox equals the layout size here, so all numbers are layout units. The pale inner line is
 * a path of its own, not a scaled copy of `shield`: a change to the outline needs a matching
 * change there. The helmet, scaled by 1.55 around (126.5, 128), ends at y 159, above the two
 * strokes at 196 and 218.
 */
function splashLogo(): Omit<Picture, 'path'> {
  const shield = 'M126.5 10 L234 44 V138 C234 206 190 252 126.5 278 C63 252 19 206 19 138 V44 Z'
  return {
    width: 253,
    height: 286,
    transparent: true,
    body:
      `<svg viewBox="0 0 253 286" width="253" height="286"><defs>${gradient('sl', '#6E9CFF', BLUE_DARK)}</defs>` +
      `<path d="${shield}" fill="url(#sl)"/>` +
      `<path d="M126.5 28 L218 57 V138 C218 196 181 236 126.5 259 C72 236 35 196 35 138 V57 Z" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="4"/>` +
      `<g transform="translate(126.5 128) scale(1.55) translate(-50 -50)">${helmetMark(WHITE, '#D7E4FF')}</g>` +
      `<path d="M80 196 H173" stroke="#D7E4FF" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M98 218 H155" stroke="#D7E4FF" stroke-opacity="0.7" stroke-width="8" stroke-linecap="round"/></svg>`,
  }
}

/** Small repeatable pseudo-random numbers so every run draws the same skyline. */
function seeded(seed: number): () => number {
  // Each call of `seeded` has its own state, so two generators do not disturb each other. The
  // numbers depend only on the seed and on how many have been drawn before.
  let state = seed
  return () => {
    // The product can pass 2^53 and is then rounded to the nearest double. The rounding is the
    // same on every run, so the sequence repeats, but the same formula in BigInt or 32-bit
    // arithmetic would give other numbers and so another skyline.
    state = (state * 1103515245 + 12345) % 2147483648
    // The state stays below 2^31, so the result is at least 0 and below 1, like that of
    // `Math.random()`.
    return state / 2147483648
  }
}

/**
 * Sets buildings side by side from left to right until the row has passed the right edge of a
 * 750-unit picture. Each building takes three numbers from `rand`, for width, height and gap, in
 * that order; a further draw or a changed order reshapes every building after it and each later
 * row that shares the generator. `windows` is the window colour, or null for plain silhouettes.
 */
function skyline(rand: () => number, baseY: number, minH: number, maxH: number, fill: string, windows: string | null): string {
  // Starting at -10 lets the picture's edge cut the first building, so the row does not seem to
  // begin there; the limit of 760 does the same on the right.
  let x = -10
  let out = ''
  while (x < 760) {
    // Widths run from 40 to 90 and heights from `minH` to `maxH`, both ends included, in whole
    // units.
    const w = 40 + Math.round(rand() * 50)
    const h = minH + Math.round(rand() * (maxH - minH))
    // The 2 extra units reach below `baseY`, so that no hairline shows where the row meets a
    // ground drawn over its foot.
    out += `<rect x="${x}" y="${baseY - h}" width="${w}" height="${h + 2}" fill="${fill}"/>`
    if (windows) {
      // Windows keep off the walls: the top row starts 14 under the roof, and the 9-high windows
      // end more than 7 above the base. Columns start 9 from the left wall, and the 7-wide windows
      // end more than 5 before the right one. A building 40 wide and 50 high gets columns at 9 and
      // 25 and rows at 36 and 18 above the base, four windows in all.
      for (let wy = baseY - h + 14; wy < baseY - 16; wy += 18) {
        for (let wx = x + 9; wx < x + w - 12; wx += 16) {
          out += `<rect x="${wx}" y="${wy}" width="7" height="9" rx="1" fill="${windows}"/>`
        }
      }
    }
    // Leaves 4 to 12 units between neighbours; since the width is added too, `x` grows by at least
    // 44 a turn and the loop ends.
    x += w + 4 + Math.round(rand() * 8)
  }
  return out
}

/**
 * A tower crane whose other parts follow from two points: `x` is the left leg of the 12-wide mast
 * and `top` the upper edge of the jib. The jib spans `x - 70` to `x + 150` and the tip stands 30
 * above `top`, so a crane at (520, 120) fills x 450 to 670 and starts at y 90. Keep these reaches
 * in mind when moving one, as the picture's edge cuts off what lies beyond.
 */
function crane(x: number, top: number, baseY: number, color: string): string {
  let lattice = ''
  // One cross for every 16 units of the mast, starting just below the jib's lower edge at `top +
  // 10`. From 120 down to 372 that makes 15 crosses, the last from 356 to 372.
  for (let y = top + 12; y < baseY - 8; y += 16) lattice += `<path d="M${x} ${y} L${x + 12} ${y + 16} M${x + 12} ${y} L${x} ${y + 16}"/>`
  return (
    `<g stroke="${color}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="M${x} ${baseY} V${top} M${x + 12} ${baseY} V${top}"/>${lattice}` +
    `<path d="M${x - 70} ${top} H${x + 150} M${x - 70} ${top + 10} H${x + 150}"/>` +
    `<path d="M${x + 6} ${top - 30} L${x - 70} ${top} M${x + 6} ${top - 30} L${x + 150} ${top} M${x + 6} ${top - 30} V${top}"/>` +
    `<path d="M${x + 110} ${top + 10} V${top + 80}"/><path d="M${x + 104} ${top + 80} h12 v6 a6 6 0 0 1 -12 0"/></g>` +
    `<rect x="${x - 66}" y="${top + 10}" width="26" height="18" rx="2" fill="${color}"/>`
  )
}

/**
 * The parts are listed from back to front, since SVG paints later elements over earlier ones: sky,
 * sun, pale far row, cranes, darker near row, ground. The sky starts fully clear at the top, so
 * the picture has to stay `transparent` to fade into the page behind it.
 */
function splashBackground(): Omit<Picture, 'path'> {
  // Both rows draw from this one generator, the far row first, so a change to how many numbers the
  // far row takes also reshapes the near one. The cranes take none and can be moved freely.
  // Another seed gives another skyline.
  const rand = seeded(20240417)
  return {
    width: 750,
    height: 400,
    transparent: true,
    body:
      `<svg viewBox="0 0 750 400" width="750" height="400"><defs>` +
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#EAF1FF" stop-opacity="0"/><stop offset="0.55" stop-color="#EAF1FF" stop-opacity="0.8"/><stop offset="1" stop-color="#DCE8FF"/></linearGradient></defs>` +
      `<rect width="750" height="400" fill="url(#sky)"/>` +
      `<circle cx="120" cy="150" r="34" fill="#FFFFFF" opacity="0.9"/>` +
      skyline(rand, 372, 90, 190, '#D6E3FF', null) +
      crane(520, 120, 372, '#B5CCFF') +
      crane(150, 170, 372, '#C5D7FF') +
      skyline(rand, 382, 50, 130, '#BED2FF', '#E2EBFF') +
      `<rect x="0" y="380" width="750" height="20" fill="#A9C3FF"/>` +
      `<rect x="0" y="378" width="750" height="4" fill="#C7D8FF"/></svg>`,
  }
}

/**
 * The rocket is drawn upright around (0, 0), then turned 35° clockwise and moved to (300, 150),
 * which brings its nose from (0, -90) to about (352, 76). Flame and fins come before the hull so
 * that it covers their inner ends. The backdrop is rounded at its two upper corners only, because
 * the lower edge disappears under the white clouds.
 */
function versionPicture(): Omit<Picture, 'path'> {
  // Used twice, as the white body and as the clip of the orange nose: the nose is a plain
  // rectangle cut to this outline, so it follows the hull's curve when the path changes.
  const hull = 'M0 -90 C34 -60 36 10 26 74 H-26 C-36 10 -34 -60 0 -90 Z'
  return {
    width: 600,
    height: 360,
    transparent: true,
    body:
      `<svg viewBox="0 0 600 360" width="600" height="360"><defs>${gradient('vg', '#7AA5FF', BLUE, true)}${gradient('flame', '#FFD36B', '#FF8A3D', true)}</defs>` +
      `<path d="M0 36 a36 36 0 0 1 36 -36 H564 a36 36 0 0 1 36 36 V360 H0 Z" fill="url(#vg)"/>` +
      `<circle cx="520" cy="70" r="90" fill="#FFFFFF" opacity="0.08"/><circle cx="70" cy="200" r="60" fill="#FFFFFF" opacity="0.08"/>` +
      `<g fill="#FFFFFF" opacity="0.7"><circle cx="140" cy="70" r="4"/><circle cx="430" cy="50" r="3"/><circle cx="480" cy="170" r="4"/><circle cx="110" cy="140" r="3"/></g>` +
      // rocket, tilted upward to the right
      `<g transform="translate(300 150) rotate(35)">` +
      `<path d="M-14 78 Q0 130 14 78 Z" fill="url(#flame)"/>` +
      `<path d="M-30 40 L-52 78 L-22 70 Z M30 40 L52 78 L22 70 Z" fill="#FF8A3D"/>` +
      `<clipPath id="hull"><path d="${hull}"/></clipPath>` +
      `<path d="${hull}" fill="#FFFFFF"/>` +
      `<rect x="-40" y="-100" width="80" height="58" fill="#FF8A3D" clip-path="url(#hull)"/>` +
      `<circle cx="0" cy="-6" r="16" fill="${BLUE}"/><circle cx="0" cy="-6" r="10" fill="#BFD3FF"/>` +
      `<rect x="-20" y="74" width="40" height="10" rx="4" fill="#D7E4FF"/></g>` +
      // clouds at the foot, where the white panel takes over
      `<g fill="#FFFFFF"><circle cx="0" cy="340" r="40"/><circle cx="60" cy="330" r="50"/><circle cx="150" cy="300" r="60"/><circle cx="250" cy="330" r="50"/>` +
      `<circle cx="350" cy="310" r="58"/><circle cx="450" cy="330" r="52"/><circle cx="540" cy="300" r="62"/><circle cx="600" cy="340" r="40"/>` +
      `<rect x="0" y="320" width="600" height="40"/></g>` +
      `<g fill="#FFFFFF" opacity="0.45"><circle cx="110" cy="275" r="40"/><circle cx="480" cy="270" r="44"/></g></svg>`,
  }
}

/**
 * A clipboard with three ticked rows, 26 units apart. The helmet is drawn last and overlaps the
 * board's right edge: at a scale of 0.6 around (150, 104) its brim starts at x 127.2. That is why
 * the text stroke of the third row ends at 116, where the other two run to 122.
 */
function acceptanceHeader(): Omit<Picture, 'path'> {
  return {
    width: 200,
    height: 160,
    transparent: true,
    body:
      `<svg viewBox="0 0 200 160" width="200" height="160"><defs>${gradient('ah', '#7AA5FF', BLUE)}</defs>` +
      `<ellipse cx="100" cy="146" rx="80" ry="10" fill="${BLUE}" opacity="0.12"/>` +
      `<rect x="58" y="22" width="84" height="118" rx="10" fill="url(#ah)"/>` +
      `<rect x="68" y="34" width="64" height="96" rx="6" fill="#FFFFFF"/>` +
      `<rect x="82" y="14" width="36" height="18" rx="6" fill="${BLUE_DARK}"/>` +
      `<path d="M78 58 l6 6 l10 -12 M102 58 H122 M78 84 l6 6 l10 -12 M102 84 H122 M78 110 l6 6 l10 -12 M102 110 H116" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<g transform="translate(150 104) scale(0.6) translate(-50 -50)">${helmetMark(ORANGE, '#FFD08A')}</g></svg>`,
  }
}

/** Workbench tile: a soft card with a coloured badge; the lower part stays calm for the caption. */
function workTile(g: Glyph, from: string, to: string, id: string): Omit<Picture, 'path'> {
  // The ids of both gradients and of the clip are made from `id` plus a letter, so they cannot
  // clash with each other. The clip rounds the card's corners and also cuts the pale circle, which
  // reaches to x 226 on a card 210 wide. The badge is drawn outside that group and ends at y 106,
  // which leaves 64 units below it for the caption.
  return {
    width: 210,
    height: 170,
    transparent: true,
    small: true,
    body:
      `<svg viewBox="0 0 210 170" width="210" height="170"><defs>${gradient(`${id}b`, from, to)}${gradient(`${id}c`, '#FFFFFF', '#F1F5FF', true)}` +
      `<clipPath id="${id}k"><rect width="210" height="170" rx="18"/></clipPath></defs><g clip-path="url(#${id}k)">` +
      `<rect width="210" height="170" fill="url(#${id}c)"/>` +
      `<circle cx="180" cy="22" r="46" fill="${from}" opacity="0.12"/></g>` +
      `<circle cx="105" cy="66" r="40" fill="url(#${id}b)"/>` +
      placed(g(WHITE), 105, 66, 46) +
      `</svg>`,
  }
}

/** Card background for the project document cards; the name and note sit at the top left. */
function documentCard(from: string, to: string, ink: string, id: string, drawing: string): Omit<Picture, 'path'> {
  // `drawing` is placed with its origin at (220, 58), so it has 115 by 112 units before the card's
  // edge cuts it. The colour fills the whole rectangle with square corners, so the PNG needs no
  // transparency; any rounding is up to the place that shows it.
  return {
    width: 335,
    height: 170,
    transparent: false,
    small: true,
    body:
      `<svg viewBox="0 0 335 170" width="335" height="170"><defs>${gradient(id, from, to)}</defs>` +
      `<rect width="335" height="170" fill="url(#${id})"/>` +
      `<circle cx="300" cy="150" r="80" fill="${ink}" opacity="0.08"/>` +
      `<g transform="translate(220 58)">${drawing}</g></svg>`,
  }
}

/**
 * The two sheets come first and the folder front covers their lower part, which makes them look
 * tucked in. The rear sheet is turned around (48, 40), its own centre, so it tilts without moving
 * away. The drawing takes 102 by 105 units at most, within the room that `documentCard` gives.
 */
function folderDrawing(ink: string): string {
  return (
    `<rect x="16" y="0" width="64" height="80" rx="6" fill="#FFFFFF" transform="rotate(-8 48 40)"/>` +
    `<rect x="24" y="4" width="64" height="80" rx="6" fill="#FFFFFF"/>` +
    `<path d="M36 22 H76 M36 34 H76 M36 46 H62" stroke="${ink}" stroke-width="5" stroke-linecap="round" opacity="0.6"/>` +
    `<path d="M0 44 a6 6 0 0 1 6 -6 h26 l8 9 h56 a6 6 0 0 1 6 6 v46 a6 6 0 0 1 -6 6 H6 a6 6 0 0 1 -6 -6 Z" fill="${ink}"/>` +
    `<path d="M38 76 l8 8 l14 -16" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
  )
}

/**
 * The front sheet's outline cuts off the corner between (62, 0) and (82, 20), and the tinted shape
 * after it fills the inner side of that cut as the fold; the two have to change together. The
 * label is a plain block without lettering, so the picture does not depend on an installed font.
 */
function pdfDrawing(ink: string): string {
  return (
    `<rect x="34" y="6" width="66" height="88" rx="6" fill="#FFFFFF" opacity="0.7"/>` +
    `<path d="M14 0 H62 l20 20 V96 a6 6 0 0 1 -6 6 H14 a6 6 0 0 1 -6 -6 V6 a6 6 0 0 1 6 -6 Z" fill="#FFFFFF"/>` +
    `<path d="M62 0 V14 a6 6 0 0 0 6 6 H82 Z" fill="${ink}" opacity="0.35"/>` +
    `<rect x="20" y="30" width="50" height="24" rx="5" fill="${ink}"/>` +
    `<path d="M20 68 H70 M20 80 H56" stroke="${ink}" stroke-width="5" stroke-linecap="round" opacity="0.5"/>`
  )
}

/** Background of the invitation-code card; kept as SVG so it scales to any card size. */
function codeCardSvg(): string {
  // This string is written to disk as it stands and not passed through `render`, so it needs its
  // own `xmlns` to load as an image. It has no width or height, and `slice` makes it cover the
  // whole box and crop the excess evenly: in a box of 630 by 400 it is scaled by 1.25 and loses
  // 78.75 units on each side.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 630 320" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${gradient('cc', '#6E9CFF', BLUE_DARK)}</defs>` +
    `<rect width="630" height="320" fill="url(#cc)"/>` +
    `<circle cx="560" cy="40" r="140" fill="#FFFFFF" opacity="0.08"/>` +
    `<circle cx="40" cy="300" r="110" fill="#FFFFFF" opacity="0.06"/>` +
    `<g fill="#FFFFFF" opacity="0.1"><rect x="380" y="200" width="40" height="120"/><rect x="428" y="160" width="46" height="160"/>` +
    `<rect x="482" y="220" width="36" height="100"/><rect x="526" y="180" width="44" height="140"/><rect x="578" y="240" width="52" height="80"/></g>` +
    `<path d="M0 250 C150 210 300 290 630 230" fill="none" stroke="#FFFFFF" stroke-opacity="0.15" stroke-width="3"/>` +
    `</svg>\n`
  )
}

// ---------------------------------------------------------------- the pictures

/** Location pin of the watermark switch. */
const MARKER_PIN = '<path d="M24 42 s-12 -12 -12 -21 a12 12 0 0 1 24 0 c0 9 -12 21 -12 21 Z"/><circle cx="24" cy="21" r="4"/>'

/**
 * One row for each PNG, rendered in this order. Paths have to be distinct, as a later row would
 * overwrite an earlier one, and have to end in `.png`: without that ending `smallPath` returns the
 * path unchanged and the smaller copy would replace the main picture. The script deletes nothing,
 * so the file of a removed row stays on disk until it is deleted by hand.
 */
const pictures: Picture[] = [
  // tab bar: grey outline, brand blue when selected
  { path: 'image/tab-bar/ico-tabbar-home.png', ...icon(48, glyph.home(GREY)) },
  { path: 'image/tab-bar/ico-tabbar-home-selected.png', ...icon(48, `<path d="M8 21 L24 8 L40 21 V38 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="3.5" stroke-linejoin="round"/><rect x="19" y="29" width="10" height="12" rx="2" fill="${WHITE}"/>`) },
  { path: 'image/tab-bar/ico-tabbar-forums.png', ...icon(48, glyph.chat(GREY)) },
  { path: 'image/tab-bar/ico-tabbar-forums-selected.png', ...icon(48, `<path d="M12 9 h24 a6 6 0 0 1 6 6 v14 a6 6 0 0 1 -6 6 H22 l-8 6 v-6 h-2 a6 6 0 0 1 -6 -6 V15 a6 6 0 0 1 6 -6 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="3.5" stroke-linejoin="round"/><circle cx="18" cy="22" r="3" fill="${WHITE}"/><circle cx="30" cy="22" r="3" fill="${WHITE}"/>`) },
  { path: 'image/tab-bar/ico-tabbar-user.png', ...icon(48, glyph.user(GREY)) },
  { path: 'image/tab-bar/ico-tabbar-user-selected.png', ...icon(48, `<circle cx="24" cy="16" r="9.5" fill="${BLUE}"/><path d="M7 42 c0 -10 8 -15 17 -15 s17 5 17 15 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>`) },

  // logos and start-up
  { path: 'icons/logo-fill.png', ...logoFill() },
  { path: 'image/splash-logo.png', ...splashLogo() },
  { path: 'image/splash-bg.png', ...splashBackground() },
  { path: 'image/version.png', ...versionPicture() },

  // user tab: category strip and menu
  { path: 'icons/ico-20.png', ...icon(70, appTile('#7AA5FF', BLUE, glyph.bell, 't20')) },
  { path: 'icons/ico-19.png', ...icon(70, appTile('#FFC067', ORANGE, glyph.download, 't19')) },
  { path: 'icons/ico-21.png', ...icon(48, glyph.stamp(BLUE)) },
  { path: 'icons/ico-22.png', ...icon(48, glyph.lock(BLUE)) },
  { path: 'icons/ico-23.png', ...icon(48, glyph.headset(BLUE)) },
  { path: 'icons/ico-26.png', ...icon(48, glyph.feedback(BLUE)) },
  { path: 'icons/ico-40.png', ...icon(48, glyph.shield(BLUE)) },
  { path: 'icons/ico-25.png', ...icon(48, glyph.gear(BLUE)) },

  // personal information and the older personal centre
  { path: 'icons/user-01.png', ...icon(32, glyph.camera(BLUE)) },
  { path: 'icons/user-21.png', ...icon(32, glyph.camera(BLUE)) },
  { path: 'icons/user-23.png', ...icon(40, glyph.pencil(BLUE)) },
  { path: 'icons/user-02.png', ...icon(48, glyph.lock(BLUE)) },
  { path: 'icons/user-03.png', ...icon(48, glyph.stamp(BLUE)) },
  { path: 'icons/user-04.png', ...icon(48, glyph.logout(RED)) },
  { path: 'icons/user-05.png', ...icon(28, glyph.chevronRight(GREY_LIGHT)) },
  { path: 'icons/default-avatar.png', ...icon(80, `<circle cx="24" cy="17" r="9" fill="#C9D3EA"/><path d="M7 42 c0 -10 8 -15 17 -15 s17 5 17 15 Z" fill="#C9D3EA"/>`) },

  // home tab and project workbench
  { path: 'icons/ico-02.png', ...icon(48, glyph.folderPlus(BLUE)) },
  { path: 'icons/ico-03.png', ...icon(48, glyph.userPlus(BLUE)) },
  { path: 'icons/ico-13.png', ...icon(32, glyph.chevronRight(BLUE)) },
  { path: 'icons/day_work-go.png', ...icon(28, glyph.chevronRight(BLUE)) },
  { path: 'image/pic-19.png', ...workTile(glyph.book, '#7AA5FF', BLUE, 'p19') },
  { path: 'image/pic-20.png', ...workTile(glyph.magnifier, '#4FD1C5', '#1FA89A', 'p20') },
  { path: 'image/pic-21.png', ...workTile(glyph.helmet, '#FFC067', ORANGE, 'p21') },
  { path: 'image/pic-22.png', ...workTile(glyph.clipboardCheck, '#A78BFA', '#7C5CE6', 'p22') },
  { path: 'image/pic-23.png', ...workTile(glyph.shield, '#5EDB8F', '#27B866', 'p23') },
  { path: 'image/pic-31.png', ...workTile(glyph.eye, '#5CC8FF', '#1E9BE8', 'p31') },
  { path: 'image/pic-32.png', ...workTile(glyph.checklist, '#FF8F8F', '#EF5A5A', 'p32') },
  { path: 'image/pic-24.png', ...documentCard('#EEF4FF', '#D5E3FF', BLUE, 'c24', folderDrawing(BLUE)) },
  { path: 'image/pic-25.png', ...documentCard('#FFF5EA', '#FFE2C2', ORANGE, 'c25', pdfDrawing(ORANGE)) },

  // photo tiles
  { path: 'icons/supervision-machinery-02.png', width: 72, height: 54, transparent: true, body: `<svg viewBox="0 0 72 54" width="72" height="54">${placed(glyph.camera('#C3CCE0'), 36, 27, 46)}<circle cx="54" cy="40" r="9" fill="${BLUE}"/>${line(WHITE, '<path d="M54 35.5 v9 M49.5 40 h9"/>', 2.5)}</svg>` },
  { path: 'icons/ico-marker.png', ...icon(60, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${BLUE}"/>${placed(line(WHITE, MARKER_PIN, 4.5), 24, 24, 30)}`) },
  { path: 'icons/ico-marker-disbaled.png', ...icon(60, `<rect x="4" y="4" width="40" height="40" rx="10" fill="${GREY_LIGHT}"/>${placed(line(WHITE, `${MARKER_PIN}<path d="M8 8 L40 40"/>`, 4.5), 24, 24, 30)}`) },
  { path: 'icons/ico-28.png', ...icon(30, glyph.picture(GREY_LIGHT)) },

  // record forms
  { path: 'icons/supervision-01.png', ...icon(40, glyph.editBox(BLUE)) },
  { path: 'icons/supervision-worker-01.png', ...icon(40, roundButton(BLUE, '<path d="M24 15 V33 M15 24 H33"/>')) },
  { path: 'icons/supervision-worker-02.png', ...icon(40, roundButton(RED, '<path d="M15 24 H33"/>')) },
  { path: 'icons/supervision-machinery-01.png', ...icon(40, glyph.trash(RED)) },
  { path: 'icons/ico-scan.png', ...icon(40, glyph.scan(BLUE)) },
  { path: 'icons/ico-06.png', ...icon(32, glyph.calendar(GREY)) },
  { path: 'icons/home-to.png', ...icon(28, glyph.chevronRight(GREY_LIGHT)) },
  { path: 'icons/danger-01.png', ...icon(28, glyph.chevronDown(BLUE)) },
  { path: 'icons/danger-02.png', ...icon(28, glyph.chevronUp(BLUE)) },
  { path: 'icons/danger-03.png', ...icon(28, glyph.chevronDown(GREY)) },
  { path: 'image/danger-01.png', ...acceptanceHeader() },
  { path: 'icons/ico-29.png', ...icon(64, roundButton(BLUE, '<path d="M24 14 V34 M14 24 H34"/>')) },

  // record management and generated files
  { path: 'icons/material-manage-01.png', ...icon(28, glyph.sortDown(BLUE)) },
  { path: 'icons/material-manage-03.png', ...icon(32, glyph.clipboardCheck(BLUE)) },
  { path: 'icons/material-manage-04.png', ...icon(32, glyph.signature(BLUE)) },
  { path: 'icons/material-manage-05.png', ...icon(32, glyph.pencil(BLUE)) },
  { path: 'icons/material-manage-06.png', ...icon(32, glyph.trash(RED)) },
  // the generate buttons may be filled, so their glyphs sit on a white tile
  { path: 'icons/material-manage-07.png', ...icon(40, `<rect x="1" y="1" width="46" height="46" rx="10" fill="${WHITE}"/>${placed(glyph.calendar(BLUE), 24, 24, 36)}`) },
  { path: 'icons/material-manage-08.png', ...icon(40, `<rect x="1" y="1" width="46" height="46" rx="10" fill="${WHITE}"/>${placed(glyph.documents(BLUE), 24, 24, 36)}`) },
  { path: 'icons/material-manage-09.png', ...icon(32, glyph.pencil(BLUE)) },
  { path: 'icons/material-manage-10.png', ...icon(32, glyph.trash(RED)) },

  // community
  { path: 'icons/community-02.png', ...icon(28, glyph.feedback(GREY)) },
  { path: 'icons/community-06.png', ...icon(32, glyph.thumb(GREY)) },
  { path: 'icons/community-07.png', ...icon(32, `<path d="M15 21 L21 8 c3 0 6 2 6 6 v6 h9 a4 4 0 0 1 4 4.6 l-2.2 12.6 a4 4 0 0 1 -4 3.3 H15 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/><rect x="6" y="21" width="8" height="21" rx="2" fill="${BLUE}"/>`) },
  { path: 'icons/community-09.png', ...icon(32, glyph.checkCircle(ORANGE)) },
]

/**
 * Renders the table one picture at a time in a single browser, then writes the SVG card. A failure
 * stops the run: files written before it keep their new content and the others their old one.
 */
async function main(): Promise<void> {
  // `playwright-core` brings no browser of its own, so Chromium has to be installed at this path
  // or the launch fails.
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  })
  // From here on the browser process is running, and `finally` has to end it even when a render
  // throws.
  try {
    // The device scale is fixed when a page is opened, so the two sizes need a page each. Both are
    // then reused for all their pictures.
    const page = await browser.newPage({ deviceScaleFactor: SCALE })
    const smallPage = await browser.newPage({ deviceScaleFactor: 1 })
    // The root <svg> carries the size in layout units; the device scale sets the pixels to a unit.
    const render = async (on: Page, picture: Picture, path: string): Promise<void> => {
      // `path` is passed apart from the picture because the same picture is rendered a second time
      // under its smaller name.
      const file = join(STATIC_DIR, path)
      mkdirSync(dirname(file), { recursive: true })
      // The viewport takes the picture's size before the content is loaded, so that the clip below
      // lies fully inside it.
      await on.setViewportSize({ width: picture.width, height: picture.height })
      // A string pattern replaces the first match only, which is the root element. Without
      // `display:block` the drawing would stand on a text baseline like a letter and could be
      // shifted from the top left corner where the clip begins.
      const svg = picture.body.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" style="display:block" ')
      // Loading new content replaces the previous picture's document, and with it the ids of its
      // gradients and clips.
      await on.setContent(`<!doctype html><html><body style="margin:0;background:${picture.transparent ? 'transparent' : '#fff'}">${svg}</body></html>`)
      // A clear body is not enough for a transparent PNG: the browser paints white behind the page
      // unless `omitBackground` is set as well. The clip is in CSS pixels, so 210 by 170 gives 420
      // by 340 pixels on the page with `SCALE` and 210 by 170 on the small one.
      const shot = await on.screenshot({
        omitBackground: picture.transparent,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      })
      // Replaces the file even when the picture has not changed.
      writeFileSync(file, recompressPng(shot))
    }
    // Every render waits for the one before it. The pages are shared, so running them in parallel
    // would let one picture replace another's content before its screenshot is taken.
    for (const picture of pictures) {
      await render(page, picture, picture.path)
      // Rendered again from the SVG rather than shrunk from the large PNG, so lines are drawn for
      // the smaller pixel grid.
      if (picture.small) await render(smallPage, picture, smallPath(picture.path))
    }
    // The card is not in `pictures`, as nothing has to be rendered for it; its folder is therefore
    // made here as well.
    const card = join(STATIC_DIR, 'icons/card.svg')
    mkdirSync(dirname(card), { recursive: true })
    writeFileSync(card, codeCardSvg())
    // Counts the rows with `small` set: seven workbench tiles and two document cards.
    const smallCopies = pictures.filter((picture) => picture.small).length
    console.log(`${pictures.length} PNG pictures (and ${smallCopies} smaller copies) and icons/card.svg written under ${STATIC_DIR}`)
  } finally {
    // An open browser would keep running after an error and could keep this script from ending.
    await browser.close()
  }
}

// Awaited at the top level, so a failed render ends the process with an error code that a calling
// script can see.
await main()
