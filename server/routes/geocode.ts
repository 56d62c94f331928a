import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { cities, type City } from '../data/cities'
import { fail, ok, badParams } from '../reply'

/** Beyond this distance from every known city a position has no address. */
const MAX_KM = 600

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

export function nearestCity(lat: number, lon: number): { city: City; km: number } {
  let best = cities[0]
  let bestKm = Infinity
  for (const c of cities) {
    const km = distanceKm(lat, lon, c.lat, c.lon)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  return { city: best, km: bestKm }
}

/** Reverse geocoding from the server's own table of cities; the public map service is never asked. */
export default function geocodeRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/app/tianditu/reverseGeocode', async (request) => {
    const q = request.query as Record<string, unknown>
    const lat = Number(q.lat)
    const lon = Number(q.lon)
    if (q.lat === undefined || q.lon === undefined || q.lat === '' || q.lon === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) return badParams()
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return badParams()
    const { city, km } = nearestCity(lat, lon)
    if (km > MAX_KM) return fail(500, '未找到该位置的地址')
    return ok({
      nation: '中国',
      province: city.province,
      city: city.city,
      county: city.county,
      address: city.county,
      formattedAddress: `${city.province === city.city ? '' : city.province}${city.city}${city.county}`,
    })
  })
}
