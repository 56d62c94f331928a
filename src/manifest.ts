/**
 * The app manifest: platforms, declared permissions, launch screen and version. Data only.
 * `versionName` is what the minimum-version check compares with the server's.
 */
export const manifest = {
  name: 'Velmo',
  platforms: ['android', 'iphone', 'ipad'],
  versionName: '1.5.76',
  versionCode: 288,
  permissions: {
    camera: true,
    position: true,
    maps: { coordType: 'gcj02' },
    push: true,
    record: true,
    sqlite: true,
    nativePages: true,
  },
  plugins: [{ name: 'HisignFaceLive', platforms: ['android', 'ios'] }],
  ios: { webView: 'WKWebView', allowsInlineMediaPlayback: true },
  splashscreen: {
    autoclose: false,
    delay: 0,
    waiting: false,
    ios: { logo: true, bubbles: 2, text: 'Velmo' },
  },
  statusBar: { background: '#ffffff', style: 'dark', immersive: true },
  safeArea: { background: '#fff', bottom: 'auto' },
  /** the swipe-back gesture closes the page, except where a page turns it off */
  popGesture: 'close',
  tabBar: { borderStyle: 'rgba(255,255,255,0.4)' },
} as const

export type Manifest = typeof manifest
