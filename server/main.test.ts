// @vitest-environment node
// The demo back-end as `npm start` and `npm run serve` run it: its own process, stopped by a signal.
import { afterAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { listenProblem } from './port'

const dir = mkdtempSync(join(tmpdir(), 'zv-main-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** the server, run by node itself or, with `npm`, through its npm script in a process group of its own */
function start(env: Record<string, string>, npm = false) {
  const [command, args] = npm ? ['npm', ['run', 'serve']] : [process.execPath, ['--import', 'tsx', 'server/main.ts']]
  const child = spawn(command, args, {
    env: { ...process.env, HOST: '127.0.0.1', DIST_DIR: join(dir, 'no-build'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: npm,
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (c) => (out += String(c)))
  child.stderr.on('data', (c) => (err += String(c)))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  /** the port it listens on, once it says so */
  const listening = () =>
    new Promise<number>((resolve, reject) => {
      const said = () => {
        const m = /http:\/\/[^\s/]+:(\d+)\//.exec(out)
        if (m) resolve(Number(m[1]))
      }
      said()
      child.stdout.on('data', said)
      void exited.then(() => reject(new Error(`ended before it listened: ${err}`)))
    })
  /** ends whatever of the group is left, when a test failed before it stopped */
  const clear = () => {
    if (!npm || !child.pid) return
    try {
      process.kill(-child.pid, 'SIGKILL')
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ESRCH') throw e
    }
  }
  return { child, exited, listening, clear, output: () => ({ out, err }) }
}

describe('the demo back-end process', () => {
  it('on a port in use says so in one line and ends before it opens its data file', async () => {
    const other = createServer()
    const port = await new Promise<number>((resolve) => other.listen({ port: 0, host: '127.0.0.1' }, () => resolve((other.address() as { port: number }).port)))
    try {
      const file = join(dir, 'busy.sqlite')
      const server = start({ PORT: String(port), DEMO_DB: file })
      expect(await server.exited).toBe(1)
      expect(server.output().err.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`^Port ${port} on 127\\.0\\.0\\.1 is already in use.*PORT=${port + 1} `))])
      expect(existsSync(file)).toBe(false)
    } finally {
      await new Promise((resolve) => other.close(resolve))
    }
  })

  it('ends when its npm process gets SIGTERM, with its data file closed and its port free for the next start', async () => {
    const file = join(dir, 'demo.sqlite')
    const server = start({ PORT: '0', DEMO_DB: file }, true)
    try {
      const port = await server.listening()
      expect(existsSync(`${file}-wal`)).toBe(true)
      server.child.kill('SIGTERM')
      expect(await server.exited).toBe(0)
      // the last connection's close writes the log back into the file and removes it
      expect(existsSync(`${file}-wal`)).toBe(false)
      expect(await listenProblem(port, '127.0.0.1')).toBeNull()
    } finally {
      server.clear()
    }
  })

  it('on SIGINT removes the upload folder of a throwaway demo', async () => {
    const temporary = join(dir, 'tmp')
    mkdirSync(temporary)
    const uploadFolders = () => readdirSync(temporary).filter((f) => f.startsWith('zunivo-uploads-'))
    const server = start({ PORT: '0', DEMO_TEST_MODE: '1', TMPDIR: temporary })
    await server.listening()
    expect(uploadFolders()).toHaveLength(1)
    server.child.kill('SIGINT')
    expect(await server.exited).toBe(0)
    expect(uploadFolders()).toEqual([])
  })
})
