/** Draws the watermark's steps on a canvas. */
import { createLinearGradient, type CanvasImage, type OffscreenCanvas2D } from '@/platform/canvas'
import type { WatermarkStep } from './layout'

/** `logo` is the picture of the logo step; without one the logo is left out. */
export function drawSteps(canvas: OffscreenCanvas2D, steps: WatermarkStep[], logo: CanvasImage | null): void {
  for (const s of steps) {
    switch (s.kind) {
      case 'font':
        canvas.setFont(s.font)
        break
      case 'fill':
        canvas.setFillStyle(s.color)
        break
      case 'gradient':
        canvas.setFillStyle(
          createLinearGradient(s.x0, 0, s.x1, 0, [
            [0, s.start],
            [1, s.stop],
          ]),
        )
        break
      case 'baseline':
        canvas.setTextBaseline(s.baseline)
        break
      case 'text':
        canvas.fillText(s.text, s.x, s.y)
        break
      case 'logo':
        if (logo) canvas.drawImage(logo, s.x, s.y, s.width, s.height)
        break
      case 'rect':
        canvas.fillRect(s.x, s.y, s.width, s.height)
        break
    }
  }
}
