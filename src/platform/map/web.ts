import { UnavailableError } from '../errors'
import type { MapService } from './types'

/** No map is drawn on the web build yet. */
export function createWebMap(): MapService {
  return {
    async create() {
      throw new UnavailableError('map')
    },
  }
}
