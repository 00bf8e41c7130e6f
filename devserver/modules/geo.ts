/**
 * A stand-in for the reverse-geocoding service: names a point by the nearest of a few city
 * centres, in the back end's reply envelope.
 */
import { ok, type Envelope } from '../http'
import { routes } from '../route'
import { z } from '../fields'
import type { DevModule } from '../context'

interface Place {
  name: string
  latitude: number
  longitude: number
}

const PLACES: Place[] = [
  { name: '北京市东城区东长安街', latitude: 39.9087, longitude: 116.3975 },
  { name: '上海市黄浦区人民大道', latitude: 31.2304, longitude: 121.4737 },
  { name: '广东省广州市越秀区府前路', latitude: 23.1291, longitude: 113.2644 },
  { name: '广东省深圳市福田区福中三路', latitude: 22.5431, longitude: 114.0579 },
  { name: '浙江省杭州市上城区解放路', latitude: 30.2741, longitude: 120.1551 },
  { name: '四川省成都市青羊区人民中路', latitude: 30.5728, longitude: 104.0668 },
  { name: '湖北省武汉市江岸区沿江大道', latitude: 30.5928, longitude: 114.3055 },
  { name: '福建省福州市鼓楼区八一七北路', latitude: 26.0745, longitude: 119.2965 },
]

/** Within about 60 km a point takes the name of the nearest centre; farther off, its coordinates. */
export function nameOfPoint(latitude: number, longitude: number): string {
  const km = (p: Place) => Math.hypot((p.latitude - latitude) * 111, (p.longitude - longitude) * 111 * Math.cos((latitude * Math.PI) / 180))
  const nearest = [...PLACES].sort((a, b) => km(a) - km(b))[0]
  if (km(nearest) <= 60) return nearest.name
  return `北纬${latitude.toFixed(4)}°，东经${longitude.toFixed(4)}°附近`
}

export const geoModule: DevModule = {
  name: 'geo',
  register(router, ctx) {
    const coordinate = (limit: number) => z.coerce.number('坐标不正确').min(-limit, '坐标不正确').max(limit, '坐标不正确')
    const query = z.object({ latitude: coordinate(90), longitude: coordinate(180) })
    // The geocoding service answers a bad point with its own code 400.
    const refusal = (envelope: Envelope) => ({ ...envelope, code: 400 })
    routes(router, ctx).get('/geo/regeo', { auth: 'none', query, refusal }, ({ query }) => ok({ address: nameOfPoint(query.latitude, query.longitude) }))
  },
}
