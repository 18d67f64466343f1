// Starts the demo back-end with the built client on one port.
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '0.0.0.0'
const testMode = process.env.DEMO_TEST_MODE === '1'

const app = await buildServer({ testMode, distDir: process.env.DIST_DIR || undefined })
await app.listen({ port, host })
console.log(`Zunivo demo back-end${testMode ? ' (test mode)' : ''}: http://localhost:${port}/`)
