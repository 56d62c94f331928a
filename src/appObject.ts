/** The app object: global data and the launch, show and hide handling. */
export const globalData: Record<string, any> = {}

export function getApp(): { globalData: Record<string, any> } {
  return { globalData }
}

export const appLifecycle = {
  onLaunch(): void {},
  onShow(): void {},
  onHide(): void {},
}
