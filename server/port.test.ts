// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import { listenProblem } from './port'

/**
 * The listener a test holds open, kept here so that the hook below can close it even when an
 * expectation fails halfway through the test.
 */
let held: Server | undefined
afterEach(() => new Promise<void>((resolve) => (held ? held.close(() => resolve()) : resolve())))

/** a port something else listens on */
function busyPort(): Promise<number> {
  held = createServer()
  // Port 0 lets the system pick a free port, and its number is known only once listening has
  // begun, so the address is read inside the callback.
  return new Promise((resolve) => held!.listen({ port: 0, host: '127.0.0.1' }, () => resolve((held!.address() as { port: number }).port)))
}

describe('listenProblem', () => {
  it('says a port in use in one line, with the port and how to choose another', async () => {
    const port = await busyPort()
    const line = await listenProblem(port, '127.0.0.1', 'npm run serve')
    expect(line).toBe(
      `Port ${port} on 127.0.0.1 is already in use (is a demo back-end still running?): stop what listens there, or choose another port: PORT=${port + 1} npm run serve`,
    )
  })

  it('finds a free port free, and leaves it free', async () => {
    const port = await busyPort()
    await new Promise<void>((resolve) => held!.close(() => resolve()))
    held = undefined
    expect(await listenProblem(port, '127.0.0.1')).toBeNull()
    // The second probe would find the port in use if the first had left its own socket open.
    expect(await listenProblem(port, '127.0.0.1')).toBeNull()
  })

  // NaN makes listen throw at once, while the foreign address fails later through the error event,
  // so both ways of failing are covered.
  it.each([
    ['a port that is no port', Number('abc'), '127.0.0.1'],
    ['an address of no interface here', 0, '192.0.2.1'],
  ])('tells %s in one line instead of throwing', async (_case, port, host) => {
    const line = await listenProblem(port, host)
    expect(line).toMatch(/^Cannot listen on .*: choose another port with PORT=/)
    expect(line).not.toContain('\n')
  })
})
