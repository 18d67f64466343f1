// Starts the demo back-end with the built client on one port. Its data lives in the SQLite file named by
// DEMO_DB (default .data/demo.sqlite, created and seeded on first start); DEMO_DB=:memory: is a throwaway
// demo, and test mode (DEMO_TEST_MODE=1) uses one unless DEMO_DB names a file. It listens on 127.0.0.1 only
// unless HOST names another address (HOST=0.0.0.0 for every interface).
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.DEMO_TEST_MODE === '1'
const dbFile = process.env.DEMO_DB || (testMode ? ':memory:' : '.data/demo.sqlite')

const app = await buildServer({ testMode, dbFile, distDir: process.env.DIST_DIR || undefined })
await app.listen({ port, host })
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Zunivo demo back-end${testMode ? ' (test mode)' : ''}: http://${shown}:${listening}/ (data: ${dbFile})`)

// a stop closes the database cleanly, so that the next start finds everything written
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
