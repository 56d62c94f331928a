import { getFlashLightSet } from '@/api/my'
import { hasRecord } from '@/transport/reply'

/**
 * The server's flash-feature switch, asked once by each extra panel: on unless the answer's
 * `configValue` is the text "false". An answer without it (a failed call) counts as on; a call that
 * never answers never resolves, so the entries stay hidden.
 */
export async function askFlashSwitch(): Promise<boolean> {
  const answer = await getFlashLightSet()
  return !(hasRecord(answer) && answer.configValue === 'false')
}
