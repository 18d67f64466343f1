// Named moments on the page's timeline (screen code arrived, screen drawn) for the bench to read; only the
// bench's own build records them. A screen opened again replaces its marks: the timeline keeps every mark
// until it is cleared, so one per opening would pile up.
export function mark(name: string): void {
  if (import.meta.env.VITE_BENCH_HOOKS !== '1') return
  performance.clearMarks(name)
  performance.mark(name)
}
