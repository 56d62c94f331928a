export interface PositionFix {
  latitude: number
  longitude: number
  accuracy?: number
}

export interface PositionService {
  /** One fix; rejects `{ errMsg }` when refused or unavailable. Default coordinate system WGS-84. */
  getLocation(o?: { type?: 'wgs84' | 'gcj02'; timeout?: number }): Promise<PositionFix>
}
