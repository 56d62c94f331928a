// The chat origin's page until the app's shell takes its place: with the test hook asked for, it
// hands the chat cloud client to the page's scripts.
const hooks = window as unknown as { __velmoE2E?: boolean; __velmoCloud?: unknown }
if (hooks.__velmoE2E === true) hooks.__velmoCloud = {}
document.getElementById('app')!.textContent = 'Velmo'
