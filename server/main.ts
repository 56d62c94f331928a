import { buildServer } from './app'
import { readSettings } from './config'

/** `npm start`: the local server with the built app on one origin. */
const settings = readSettings()
const app = await buildServer(settings)
await app.listen({ host: settings.host, port: settings.port })
const address = app.server.address()
const port = typeof address === 'object' && address ? address.port : settings.port
console.log(`Velmo server listening at http://${settings.host}:${port}`)
if (settings.devControls) console.log('Test controls are on under /__dev/')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
