declare module 'virtual:safety-images' {
  import type { SafetyImageTable } from '@/common/safetyImageShape'
  /** the deployment's picture table, checked at build time */
  const table: SafetyImageTable
  export default table
}
