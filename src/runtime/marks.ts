// Named moments on the page's timeline (screen code arrived, screen drawn) for the bench to read; only the
// bench's own build records them.
export function mark(name: string): void {
  if (import.meta.env.VITE_BENCH_HOOKS === '1') performance.mark(name)
}
