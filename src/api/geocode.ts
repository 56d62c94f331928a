import { request, type ApiData } from '@/utils/http'

/** Reverse geocoding of a position fix {lat, lon}, answered by the main server. */
export const getAddress = (data: ApiData) =>
  request({ url: '/app/tianditu/reverseGeocode', method: 'GET', data, loading: false })
