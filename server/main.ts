import { buildServer } from './app'
import { readSettings } from './config'
import { listenChatOrigin } from './chatOrigin'

/** `npm start`: the local server with the built app on one origin, and the web chat app on a second. */
const settings = readSettings()
const app = await buildServer(settings)
await app.listen({ host: settings.host, port: settings.port })
const chat = await listenChatOrigin(app, settings)
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
// the chat origin's line comes first: a caller waiting for the server's line has both
console.log(`Velmo chat origin at ${chat.url}`)
console.log(`Velmo server listening at http://${settings.host}:${port}`)
if (settings.devControls) console.log('Test controls are on under /__dev/')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void chat
      .close()
      .then(() => app.close())
      .then(() => process.exit(0))
  })
}
