// Starts the demo back-end with the built client on one port. Its data lives in the SQLite file named by
// DEMO_DB (default .data/demo.sqlite, created and seeded on first start); DEMO_DB=:memory: is a throwaway
// demo, and test mode (DEMO_TEST_MODE=1) uses one unless DEMO_DB names a file. It listens on 127.0.0.1 only
// unless HOST names another address (HOST=0.0.0.0 for every interface).
import { buildServer } from './app'
import { listenProblem } from './port'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.env.DEMO_TEST_MODE === '1'
const dbFile = process.env.DEMO_DB || (testMode ? ':memory:' : '.data/demo.sqlite')
// the command to suggest again with another port: the npm script that runs this server
const command = process.env.npm_lifecycle_event === 'serve' ? 'npm run serve' : 'npm start'

function fail(line: string): never {
  console.error(line)
  process.exit(1)
}

// a port in use is told before the data file is opened or seeded
const problem = await listenProblem(port, host, command)
if (problem) fail(problem)

const building = buildServer({ testMode, dbFile, distDir: process.env.DIST_DIR || undefined })

// A stop closes the database cleanly (and removes a throwaway upload folder), so that the next start finds
// everything written; one that comes while the data is being opened waits for it. The signal may come more
// than once (to each process of a group): one stop is made.
let stopping: Promise<never> | undefined
function stop(): Promise<never> {
  stopping ??= building
    .then((app) => app.close())
    .then(
      () => process.exit(0),
      (err: unknown) => fail(`The demo back-end did not close cleanly: ${err instanceof Error ? err.message : String(err)}`),
    )
  return stopping
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop())

const app = await building
if (stopping) await stopping
try {
  await app.listen({ port, host })
} catch (err) {
  await app.close()
  // taken in the moment between the check and now
  fail((await listenProblem(port, host, command)) ?? `Cannot listen on ${host}:${port}: ${err instanceof Error ? err.message : String(err)}`)
}
const address = app.server.address()
const listening = typeof address === 'object' && address ? address.port : port
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
console.log(`Zunivo demo back-end${testMode ? ' (test mode)' : ''}: http://${shown}:${listening}/ (data: ${dbFile})`)
