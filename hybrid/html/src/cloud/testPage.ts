import * as cloud from './index'

// The chat origin's page until the app's shell takes its place: with the test hook asked for, it
// hands the chat cloud client to the page's scripts.
const hooks = window as unknown as { __velmoE2E?: boolean; __velmoCloud?: typeof cloud }
if (hooks.__velmoE2E === true) hooks.__velmoCloud = cloud
document.getElementById('app')!.textContent = 'Velmo'
