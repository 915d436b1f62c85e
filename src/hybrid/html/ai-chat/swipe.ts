/**
 * A downward swipe: a drag of at least 30 px that goes mostly down (more down
 * than sideways), by touch or by a mouse or pen pointer. Touches are read from
 * touch events, which still end when the browser scrolls; pointers only for
 * mouse and pen, so one finger never counts twice.
 */
export const SWIPE_MIN_PX = 30

export function isDownSwipe(dx: number, dy: number): boolean {
  return dy >= SWIPE_MIN_PX && dy > Math.abs(dx)
}

export function watchDownSwipe(el: HTMLElement, onSwipe: () => void): () => void {
  let start: { x: number; y: number } | null = null
  const begin = (x: number, y: number) => {
    start = { x, y }
  }
  const finish = (x: number, y: number) => {
    if (start && isDownSwipe(x - start.x, y - start.y)) onSwipe()
    start = null
  }
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (e.touches.length === 1 && t) begin(t.clientX, t.clientY)
    else start = null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0]
    if (t) finish(t.clientX, t.clientY)
  }
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') begin(e.clientX, e.clientY)
  }
  const onPointerUp = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') finish(e.clientX, e.clientY)
  }
  const onCancel = () => {
    start = null
  }
  el.addEventListener('touchstart', onTouchStart, { passive: true })
  el.addEventListener('touchend', onTouchEnd, { passive: true })
  el.addEventListener('touchcancel', onCancel, { passive: true })
  el.addEventListener('pointerdown', onPointerDown)
  window.addEventListener('pointerup', onPointerUp)
  return () => {
    el.removeEventListener('touchstart', onTouchStart)
    el.removeEventListener('touchend', onTouchEnd)
    el.removeEventListener('touchcancel', onCancel)
    el.removeEventListener('pointerdown', onPointerDown)
    window.removeEventListener('pointerup', onPointerUp)
  }
}
