/**
 * Reads and writes clipboard text asynchronously; `showToast` asks for a notice.
 */
export interface ClipboardService {
  setClipboardData(o: { data: string; showToast?: boolean }): Promise<void>
  getClipboardData(): Promise<string>
}
