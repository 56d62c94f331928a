import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { ok } from '../reply'
import { nearbySearch } from './mapService'

/**
 * The first generation's place search around a point, answered from the map service stand-in's table
 * (the older map page sends it and does nothing with the answer).
 */

const Text = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Number()])
const AddressesBody = Type.Object({
  keyWord: Type.Optional(Type.String({ maxLength: 100 })),
  queryRadius: Type.Optional(Text(10)),
  pointLonlat: Type.String({ maxLength: 60 }),
  queryType: Type.Optional(Text(4)),
})
type AddressesBody = Static<typeof AddressesBody>

export default function olderMapRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: AddressesBody }>('/map/getAddresses', { preValidation: ctx.authenticate, schema: { body: AddressesBody } }, async (request) => {
    const b = request.body
    const found = nearbySearch({ keyWord: b.keyWord ?? '', queryRadius: b.queryRadius ?? 5000, pointLonlat: b.pointLonlat, start: 0, count: 20 })
    return ok(Array.isArray(found.pois) ? found.pois : [])
  })
}
