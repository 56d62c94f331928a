import { request, type ApiData } from '@/transport/http'

/** An address as the reverse geocoding answers it. */
export interface AddressRecord {
  city?: string
  [addressField: string]: unknown
}

/** Reverse geocoding of a position fix {lat, lon}, answered by the main server. */
export const getAddress = (data: ApiData) =>
  request<AddressRecord>({ url: '/app/tianditu/reverseGeocode', method: 'GET', data, loading: false })
