import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { cities, type City } from '../data/cities'
import { fail, ok } from '../reply'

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

// A position comes as the decimal texts of a fix: within -90..90 and -180..180, or a value so near 0
// that its text has an exponent. A blank, a word or a number out of range is no position.
const TINY = '\\d(\\.\\d+)?e-\\d+'
const GeocodeQuery = Type.Object({
  lat: Type.String({ pattern: `^-?(90(\\.0+)?|[1-8]?\\d(\\.\\d+)?|${TINY})$` }),
  lon: Type.String({ pattern: `^-?(180(\\.0+)?|(1[0-7]\\d|[1-9]?\\d)(\\.\\d+)?|${TINY})$` }),
})

/** Reverse geocoding from the server's own table of cities; the public map service is never asked. */
export default function geocodeRoutes(app: FastifyInstance, _ctx: ServerContext): void {
  app.get<{ Querystring: Static<typeof GeocodeQuery> }>('/app/tianditu/reverseGeocode', { schema: { querystring: GeocodeQuery } }, async (request) => {
    const { city, km } = nearestCity(Number(request.query.lat), Number(request.query.lon))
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
