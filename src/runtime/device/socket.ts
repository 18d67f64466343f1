// WebSocket connections.

export interface SocketTask {
  /**
   * Drops the data silently unless the connection is open, so wait for onOpen before sending.
   */
  send(data: string): void
  close(): void
  onOpen(fn: () => void): void
  /**
   * A message that is not text arrives as an empty string.
   */
  onMessage(fn: (data: string) => void): void
  onClose(fn: () => void): void
  onError(fn: (err: unknown) => void): void
}

export interface SocketService {
  /**
   * The timeout is in milliseconds and limits only the connecting phase.
   */
  connect(url: string, timeout?: number): SocketTask
}

export const browserSocket: SocketService = {
  connect(url, timeout = 60000) {
    const ws = new WebSocket(url)
    // Handlers wait here for the open event. One added after it is not called, so register in the
    // same turn as connect.
    const opened: (() => void)[] = []
    const errors: ((e: unknown) => void)[] = []
    const timer = setTimeout(() => {
      if (ws.readyState === WebSocket.CONNECTING) {
        // The handlers get a distinct error before the socket is closed, so they can tell a
        // time-out from the browser's own error event.
        errors.forEach((fn) => fn(new Error('connect timeout')))
        ws.close()
      }
    }, timeout)
    ws.addEventListener('open', () => {
      clearTimeout(timer)
      opened.forEach((fn) => fn())
    })
    ws.addEventListener('error', (e) => errors.forEach((fn) => fn(e)))
    // A connection that fails early must not leave the timer running.
    ws.addEventListener('close', () => clearTimeout(timer))
    return {
      send: (data) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(data)
      },
      close: () => ws.close(),
      onOpen: (fn) => opened.push(fn),
      onMessage: (fn) => ws.addEventListener('message', (e) => fn(typeof e.data === 'string' ? e.data : '')),
      onClose: (fn) => ws.addEventListener('close', () => fn()),
      onError: (fn) => errors.push(fn),
    }
  },
}
