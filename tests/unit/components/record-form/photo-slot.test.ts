/*
 * Checks that comma-joined image text gives two slots, padded with an empty url or cut after the
 * second, and that a draft slot comes back idle.
 */
import { describe, expect, it } from 'vitest'
import { draftSlot, slotsFromImgUrl } from '@/components/record-form/photo-slot'

describe('photo slots', () => {
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['a.png', ['a.png', '']],
    ['a.png,b.png,c.png', ['a.png', 'b.png']],
    ['', ['', '']],
    [undefined, ['', '']],
  ])('splits %j into the start and end slots', (imgUrl, urls) => {
    expect(slotsFromImgUrl(imgUrl).map((slot) => slot.url)).toEqual(urls)
  })

  it('restores a slot that was still working as idle', () => {
    expect(draftSlot({ url: 'local://saved/x.jpg', loading: true, needMarker: true })).toEqual({ url: 'local://saved/x.jpg', loading: false, needMarker: true })
    // A draft that is not a slot object becomes an empty slot.
    expect(draftSlot('broken')).toEqual({ url: '', loading: false, needMarker: false })
  })
})
