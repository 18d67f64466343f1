// Whether the demo back-end can listen where it was asked to, found out before it opens or seeds its data.
import { createServer } from 'node:net'

/** null when `host:port` can be listened on, otherwise one line that says why not and what to do */
export function listenProblem(port: number, host: string, command = 'npm start'): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => {
      resolve(
        err.code === 'EADDRINUSE'
          ? `Port ${port} on ${host} is already in use (is a demo back-end still running?): stop what listens there, or choose another port: PORT=${port + 1} ${command}`
          : `Cannot listen on ${host}:${port} (${err.code ?? err.message}): choose another port with PORT=… or another address with HOST=…`,
      )
    })
    try {
      probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)))
    } catch (err) {
      // a port that is no port (PORT=abc) is refused at once
      resolve(`Cannot listen on ${host}:${port} (${(err as Error).message}): choose another port with PORT=…`)
    }
  })
}
