import type { FastifyInstance, FastifyReply } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { nearestCity } from './geocode'

/**
 * A stand-in for the public map service the app asks directly: its place search and nearby search
 * (`/v2/search`), its reverse geocoding (`/geocoder`) and its tiles, answered from a fixed table of
 * places around the demo accounts' cities and the app's default positions. The app reaches it through
 * its map base-address setting (the local server by default), so nothing leaves the machine. Requests
 * carry the service key as `tk`; one other than the server's own setting (VELMO_TMAP_KEY) is refused.
 */

export interface Place {
  id: number
  name: string
  address: string
  province: string
  city: string
  county: string
  town: string
  road: string
  lat: number
  lon: number
  typeName: string
}

interface Area {
  province: string
  city: string
  /** the city's name without "市", for the names of its schools and shops */
  short: string
  lat: number
  lon: number
  counties: string[]
  towns: string[]
  roads: string[]
  /** places at fixed points, which the browser tests name */
  fixed: { name: string; lat: number; lon: number; county: string; road: string; typeName: string }[]
  /** false: the area holds its fixed places only */
  generated?: false
}

const AREAS: Area[] = [
  {
    province: '上海市', city: '上海市', short: '上海', lat: 31.2304, lon: 121.4737,
    counties: ['黄浦区', '静安区', '徐汇区', '浦东新区'],
    towns: ['南京东路街道', '静安寺街道', '徐家汇街道', '陆家嘴街道'],
    roads: ['南京东路', '淮海中路', '延安东路', '西藏中路', '肇嘉浜路'],
    fixed: [
      { name: '南京西路1266号', lat: 31.229, lon: 121.4525, county: '静安区', road: '南京西路', typeName: '商务楼宇' },
      { name: '人民广场', lat: 31.2317, lon: 121.4752, county: '黄浦区', road: '人民大道', typeName: '广场' },
      // a little north-east of the place above, in the same view of the map
      { name: '静安雕塑公园', lat: 31.2305, lon: 121.454, county: '静安区', road: '北京西路', typeName: '公园' },
    ],
  },
  {
    province: '北京市', city: '北京市', short: '北京', lat: 39.9042, lon: 116.4074,
    counties: ['东城区', '朝阳区', '西城区', '海淀区'],
    towns: ['建国门街道', '朝外街道', '金融街街道', '中关村街道'],
    roads: ['建国路', '朝阳北路', '东长安街', '中关村大街', '光华路'],
    fixed: [{ name: '建国路88号', lat: 39.9087, lon: 116.4605, county: '朝阳区', road: '建国路', typeName: '商务楼宇' }],
  },
  {
    province: '广东省', city: '广州市', short: '广州', lat: 23.1291, lon: 113.2644,
    counties: ['越秀区', '天河区', '海珠区', '荔湾区'],
    towns: ['北京街道', '天河南街道', '江南中街道', '沙面街道'],
    roads: ['中山五路', '天河路', '江南大道', '环市东路', '东风中路'],
    fixed: [{ name: '天河路208号', lat: 23.1326, lon: 113.3251, county: '天河区', road: '天河路', typeName: '商务楼宇' }],
  },
  {
    province: '四川省', city: '成都市', short: '成都', lat: 30.5728, lon: 104.0668,
    counties: ['锦江区', '武侯区', '青羊区', '成华区'],
    towns: ['春熙路街道', '浆洗街街道', '草市街街道', '猛追湾街道'],
    roads: ['春熙路', '人民南路', '红星路', '蜀都大道', '一环路'],
    fixed: [{ name: '红星路三段1号', lat: 30.6545, lon: 104.0829, county: '锦江区', road: '红星路', typeName: '商务楼宇' }],
  },
  {
    // around the position page's and the publishers' default point
    province: '河北省', city: '廊坊市', short: '固安', lat: 39.56, lon: 116.2,
    counties: ['固安县'],
    towns: ['固安镇', '柳泉镇', '牛驼镇'],
    roads: ['新源街', '永定路', '育才路', '京开路'],
    fixed: [],
  },
  {
    // around the chats' default point of the map picker
    province: '河北省', city: '廊坊市', short: '霸州', lat: 39.26, lon: 116.23,
    counties: ['霸州市', '永清县'],
    towns: ['南孟镇', '里澜城镇', '别古庄镇'],
    roads: ['益津路', '迎宾道', '金康道', '胜芳路'],
    fixed: [],
  },
  {
    // a street east of the web chat's picker start point (116.2, 39.56), whose places the browser
    // tests list with a tap: last in the table, so that the places above keep their ids and points
    province: '河北省', city: '廊坊市', short: '固安', lat: 39.56, lon: 116.21,
    counties: ['固安县'],
    towns: ['固安镇'],
    roads: ['永定路'],
    fixed: [
      { name: '永定路12号', lat: 39.56, lon: 116.21, county: '固安县', road: '永定路', typeName: '商务楼宇' },
      { name: '固安站前广场', lat: 39.5612, lon: 116.2123, county: '固安县', road: '永定路', typeName: '广场' },
      { name: '永定路邮局', lat: 39.5585, lon: 116.214, county: '固安县', road: '永定路', typeName: '邮局' },
      { name: '固安县图书馆', lat: 39.5625, lon: 116.215, county: '固安县', road: '永定路', typeName: '图书馆' },
    ],
    generated: false,
  },
]

const PARKS = ['人民', '中山', '滨江', '世纪', '青年', '和平', '文化', '植物', '湿地', '森林', '儿童', '体育']

/** A generator of the same numbers at every start: the table is fixed. */
function prng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  return 6371000 * 2 * Math.asin(Math.sqrt(a))
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The names of an area's places with their kind, in table order. */
function namesOf(area: Area): { name: string; typeName: string; road?: string }[] {
  const r = area.roads
  const s = area.short
  return [
    ...PARKS.map((p) => ({ name: `${p}公园`, typeName: '公园' })),
    { name: `${PARKS[0]}公园广场`, typeName: '广场' },
    { name: `${PARKS[1]}公园广场`, typeName: '广场' },
    { name: '时代广场', typeName: '广场' },
    { name: '万达广场', typeName: '购物中心' },
    ...r.slice(0, 3).map((road, i) => ({ name: `${road}${88 + 11 * i}号`, typeName: '商务楼宇', road })),
    ...['阳光', '青年', '城市'].map((p) => ({ name: `${p}公寓`, typeName: '住宅' })),
    ...['星巴克', '全家便利店', '肯德基', '瑞幸咖啡'].map((p, i) => ({ name: `${p}(${r[i % r.length]}店)`, typeName: '商铺', road: r[i % r.length] })),
    { name: '张家村', typeName: '村庄' },
    { name: '李家村', typeName: '村庄' },
    { name: `${s}第一中学`, typeName: '学校' },
    { name: `${s}第二中学`, typeName: '学校' },
    { name: `${s}理工大学`, typeName: '学校' },
    { name: '国际金融大楼', typeName: '商务楼宇' },
    { name: '科技大楼', typeName: '商务楼宇' },
    { name: '锦绣花园3栋', typeName: '住宅' },
    { name: '翠湖小区5栋', typeName: '住宅' },
    ...['老字号面馆', '川味小厨', '粤式茶餐厅', '家常菜馆'].map((name) => ({ name, typeName: '餐饮' })),
    ...['如家酒店', '汉庭酒店', '全季酒店'].map((p, i) => ({ name: `${p}(${r[(i + 1) % r.length]}店)`, typeName: '酒店', road: r[(i + 1) % r.length] })),
    ...r.slice(0, 3).map((road) => ({ name: `${road}地铁站`, typeName: '地铁站', road })),
    { name: `${s}第一人民医院`, typeName: '医院' },
    { name: `${s}百货大楼`, typeName: '购物中心' },
  ]
}

function addressOf(area: Area, county: string, road: string, number: number): string {
  return `${area.province === area.city ? '' : area.province}${area.city}${county}${road}${number}号`
}

/** The fixed table: a few hundred places, each city's in the order of `namesOf`, its fixed places first. */
export function buildPlaces(): Place[] {
  const places: Place[] = []
  AREAS.forEach((area, a) => {
    const rand = prng(7919 * (a + 1))
    for (const f of area.fixed) {
      const number = Number(/(\d+)号$/.exec(f.name)?.[1] ?? 1)
      places.push({
        id: places.length + 1, name: f.name, address: addressOf(area, f.county, f.road, number), province: area.province, city: area.city,
        county: f.county, town: area.towns[0], road: f.road, lat: f.lat, lon: f.lon, typeName: f.typeName,
      })
    }
    const taken = new Set(area.fixed.map((f) => f.name))
    if (area.generated === false) return
    namesOf(area).forEach((n, i) => {
      if (taken.has(n.name)) return
      taken.add(n.name)
      // spread over a few kilometres, clear of the fixed places, so that a tap on one of them names it
      let lat = 0
      let lon = 0
      for (let tries = 0; tries < 50; tries++) {
        const r = 600 + rand() * 4400
        const t = rand() * 2 * Math.PI
        lat = round6(area.lat + (r * Math.cos(t)) / 111320)
        lon = round6(area.lon + (r * Math.sin(t)) / (111320 * Math.cos((area.lat * Math.PI) / 180)))
        if (area.fixed.every((f) => distanceM(lat, lon, f.lat, f.lon) > 400)) break
      }
      const road = n.road ?? area.roads[i % area.roads.length]
      places.push({
        id: places.length + 1, name: n.name, address: addressOf(area, area.counties[i % area.counties.length], road, 1 + ((i * 37) % 400)),
        province: area.province, city: area.city, county: area.counties[i % area.counties.length], town: area.towns[i % area.towns.length],
        road, lat, lon, typeName: n.typeName,
      })
    })
  })
  return places
}

const PLACES = buildPlaces()

const lonlatOf = (p: Place) => `${p.lon},${p.lat}`

function poiOf(p: Place, distance?: number): Record<string, unknown> {
  const row: Record<string, unknown> = {
    name: p.name, address: p.address, lonlat: lonlatOf(p), phone: '', poiType: '101', hotPointID: `V${String(p.id).padStart(6, '0')}`,
    province: p.province, city: p.city, county: p.county, source: '0', typeName: p.typeName,
  }
  if (distance !== undefined) row.distance = distance < 1000 ? `${Math.round(distance)}m` : `${(distance / 1000).toFixed(2)}km`
  return row
}

const holds = (p: Place, word: string) => !word || p.name.includes(word) || p.address.includes(word)

/** A number the service takes as a number or as its digits. */
function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

function whole(value: unknown, fallback: number, max: number): number | null {
  if (value === undefined) return fallback
  const n = num(value)
  return n !== null && Number.isInteger(n) && n >= 0 && n <= max ? n : null
}

const ServiceQuery = Type.Object({
  postStr: Type.String({ maxLength: 2000 }),
  type: Type.String({ maxLength: 20 }),
  tk: Type.Optional(Type.String({ maxLength: 100 })),
})
type ServiceQuery = Static<typeof ServiceQuery>
const TileQuery = Type.Object({ tk: Type.Optional(Type.String({ maxLength: 100 })) }, { additionalProperties: true })

const SERVICE_OK = { infocode: 1000, cndesc: '服务正常' }
const searchRefusal = (cndesc = '参数错误') => ({ status: { infocode: 3000, cndesc } })

function postOf(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** The place search: places holding the keyword, `count` from `start`. */
export function placeSearch(post: Record<string, unknown>): Record<string, unknown> {
  const word = typeof post.keyWord === 'string' ? post.keyWord.trim() : ''
  const start = whole(post.start, 0, 100000)
  const count = whole(post.count, 10, 300)
  if (!word || start === null || count === null) return searchRefusal()
  const found = PLACES.filter((p) => holds(p, word))
  return { resultType: 1, count: found.length, keyWord: word, pois: found.slice(start, start + count).map((p) => poiOf(p)), status: SERVICE_OK }
}

/** The nearby search: places holding the keyword within `queryRadius` metres of `pointLonlat`, nearest first. */
export function nearbySearch(post: Record<string, unknown>): Record<string, unknown> {
  const word = typeof post.keyWord === 'string' ? post.keyWord.trim() : ''
  const point = typeof post.pointLonlat === 'string' ? post.pointLonlat.split(',').map((v) => num(v)) : []
  const [lon, lat] = point
  const radius = num(post.queryRadius ?? 1000)
  const start = whole(post.start, 0, 100000)
  const count = whole(post.count, 10, 300)
  if (point.length !== 2 || lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return searchRefusal()
  if (radius === null || radius <= 0 || radius > 50000 || start === null || count === null) return searchRefusal()
  const found = PLACES.map((p) => ({ p, d: distanceM(lat, lon, p.lat, p.lon) }))
    .filter(({ p, d }) => d <= radius && holds(p, word))
    .sort((x, y) => x.d - y.d)
  return { resultType: 1, count: found.length, keyWord: word, pois: found.slice(start, start + count).map(({ p, d }) => poiOf(p, d)), status: SERVICE_OK }
}

/** Beyond this distance the nearest place no longer names the point. */
const POI_METRES = 1500
/** Beyond this distance from a city of the table the point has no address. */
const CITY_KM = 600

/** The reverse geocoding: the address at the point, named after the nearest place of the table. */
export function geocode(post: Record<string, unknown>): Record<string, unknown> {
  const lon = num(post.lon)
  const lat = num(post.lat)
  if (lon === null || lat === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return { status: '1', msg: '参数错误' }
  let nearest: { p: Place; d: number } | null = null
  for (const p of PLACES) {
    const d = distanceM(lat, lon, p.lat, p.lon)
    if (!nearest || d < nearest.d) nearest = { p, d }
  }
  let component: Record<string, unknown>
  if (nearest && nearest.d <= POI_METRES) {
    const { p, d } = nearest
    component = {
      nation: '中国', province: p.province, city: p.city, county: p.county, town: p.town, road: p.road, poi: p.name,
      address: p.address.slice(p.address.indexOf(p.road)), poi_distance: Math.round(d), road_distance: Math.round(d), address_distance: Math.round(d),
    }
  } else {
    const { city, km } = nearestCity(lat, lon)
    if (km > CITY_KM) return { status: '1', msg: '未找到该位置的地址' }
    component = { nation: '中国', province: city.province, city: city.city, county: city.county, town: '', road: '', poi: '', address: '' }
  }
  const c = component as Record<string, string>
  // a place named after its road ("南京西路1266号") names the road once
  const road = c.road && !c.poi.startsWith(c.road) ? c.road : ''
  const formatted = `${c.province === c.city ? '' : c.province}${c.city}${c.county}${c.town}${road}${c.poi}`
  return { status: '0', msg: 'ok', result: { formatted_address: formatted, location: { lon, lat }, addressComponent: component } }
}

/** A plain tile: the ground with a faint grid, or an empty label layer. */
function tile(layer: 'vec' | 'cva'): string {
  if (layer === 'cva') return '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"/>'
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
    '<rect width="256" height="256" fill="#f3f1ec"/>' +
    '<path d="M0 .5H256M.5 0V256M0 128.5H256M128.5 0V256" stroke="#e2ded5" stroke-width="1" fill="none"/>' +
    '</svg>'
  )
}

export default function mapServiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  /** The key check of every request: the stand-in takes its own key only. */
  const keyRefused = (tk: string | undefined, reply: FastifyReply) => {
    if ((tk ?? '') === ctx.settings.mapKey) return false
    void reply.code(403).send({ code: 403, msg: '权限验证失败' })
    return true
  }

  app.get<{ Querystring: ServiceQuery }>('/v2/search', { schema: { querystring: ServiceQuery } }, async (request, reply) => {
    if (keyRefused(request.query.tk, reply)) return reply
    const post = postOf(request.query.postStr)
    if (!post || request.query.type !== 'query') return searchRefusal()
    const queryType = num(post.queryType)
    // the place search (7) and the keyword search (1) both find places by a word of their name or address
    if (queryType === 7 || queryType === 1) return placeSearch(post)
    if (queryType === 3) return nearbySearch(post)
    return searchRefusal('不支持的查询类型')
  })

  app.get<{ Querystring: ServiceQuery }>('/geocoder', { schema: { querystring: ServiceQuery } }, async (request, reply) => {
    if (keyRefused(request.query.tk, reply)) return reply
    const post = postOf(request.query.postStr)
    if (!post || request.query.type !== 'geocode') return { status: '1', msg: '参数错误' }
    return geocode(post)
  })

  for (const layer of ['vec', 'cva'] as const) {
    const body = tile(layer)
    app.get<{ Querystring: Static<typeof TileQuery> }>(`/${layer}_c/wmts`, { schema: { querystring: TileQuery } }, async (request, reply) => {
      if (keyRefused(request.query.tk, reply)) return reply
      return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(body)
    })
  }
}
