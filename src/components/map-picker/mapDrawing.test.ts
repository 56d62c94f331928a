/*
 * Drives the map drawing against the in-memory map service, which keeps a record of the maps it
 * made. The cases follow the answers of `draw` through its life: drawn, moved, waiting, gone and
 * failed. Several leave a draw unawaited on purpose, to act while the map is still being created.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createMapDrawing, mapAt, type MapAt } from './mapDrawing'

const maps = () => (platform as unknown as MemoryPlatform).map

function drawing(marker?: string) {
  // Stands for the point the owner holds. It stays null until `hold` is called, and then the
  // drawing falls back to the point given to `draw`.
  let latest: MapAt | null = null
  const el = document.createElement('div')
  const map = createMapDrawing({ element: () => el, zoom: 16, where: 'test', latest: () => latest, marker: marker === undefined ? undefined : () => marker })
  return { map, hold: (at: MapAt) => (latest = at) }
}

describe('map drawing', () => {
  // The blank needs its own check, because Number('') is 0 and would pass as a real coordinate;
  // 'a' becomes NaN and is refused as not finite.
  it.each([
    ['', '1'],
    ['a', '1'],
    [null, 2],
    [undefined, 2],
  ])('should read %j, %j as no point', (lat, lng) => {
    expect(mapAt(lat, lng)).toBeNull()
  })

  it('should draw once at the first point, then move the centre and the marker to each next one', async () => {
    const { map, hold } = drawing('/pin.png')
    hold({ lat: 31, lng: 121 })
    expect(await map.draw({ lat: 31, lng: 121 })).toBe('drawn')
    expect(await map.draw({ lat: 30, lng: 120 })).toBe('moved')
    expect(maps().maps).toHaveLength(1)
    const [drawn] = maps().maps
    expect([drawn.center.latitude, drawn.center.longitude, drawn.center.zoom]).toEqual([30, 120, 16])
    expect(drawn.markers.map((m) => [m.latitude, m.longitude, m.icon])).toEqual([[30, 120, '/pin.png']])
  })

  it('should take a point that came while the map was drawn, and draw no second map meanwhile', async () => {
    const { map, hold } = drawing()
    hold({ lat: 31, lng: 121 })
    // Not awaited: draw runs up to the creation of the map and pauses there, so the next point
    // arrives in between.
    const first = map.draw({ lat: 31, lng: 121 })
    hold({ lat: 32, lng: 122 })
    expect(await map.draw({ lat: 32, lng: 122 })).toBe('waiting')
    expect(await first).toBe('drawn')
    expect(maps().maps).toHaveLength(1)
    // The second call moved nothing itself. The first one read the held point once its map was
    // there and, finding 32, 122 instead of 31, 121, moved the centre.
    expect(maps().maps[0].center).toMatchObject({ latitude: 32, longitude: 122 })
    expect(maps().maps[0].markers).toEqual([])
  })

  it('should take away a map that came after its owner left', async () => {
    const { map } = drawing()
    const pending = map.draw({ lat: 31, lng: 121 })
    // There is no handle to destroy yet; ending the life makes the pending draw destroy its own
    // map when it comes.
    map.destroy()
    expect(await pending).toBe('gone')
    expect(maps().maps[0].destroyed).toBe(true)
    expect(map.handle).toBeNull()
  })

  it('should answer failed where no map can be drawn, try again at the next point, and draw nothing before it may', async () => {
    const { map } = drawing()
    expect(await map.draw({ lat: 31, lng: 121 }, false)).toBe('waiting')
    maps().failNext(new Error('unavailable'))
    expect(await map.draw({ lat: 31, lng: 121 })).toBe('failed')
    // A failure clears the creating flag, so this call may try again instead of answering waiting
    // for good.
    expect(await map.draw({ lat: 31, lng: 121 })).toBe('drawn')
    expect(maps().maps).toHaveLength(1)
  })
})
