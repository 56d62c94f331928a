import table from 'virtual:safety-images'
import type { SafetyImageTable } from './safetyImageShape'

export type { SafetyImageTable }

/** The safety centre's pictures, as the deployment supplied them (see `safetyImages` in vite.config.ts). */
export const safetyImageTable: Readonly<SafetyImageTable> = Object.freeze(table)
