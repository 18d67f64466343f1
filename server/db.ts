// The demo back-end's data: in-memory tables, seeded at start and reseeded by a test's reset.

export interface Table<T extends { id: number }> {
  readonly name: string
  all(): T[]
  get(id: number | string): T | undefined
  find(pred: (row: T) => boolean): T | undefined
  filter(pred: (row: T) => boolean): T[]
  insert(row: Omit<T, 'id'> & { id?: number }): T
  remove(pred: (row: T) => boolean): number
  reset(): void
}

const tables: Table<{ id: number }>[] = []

export function defineTable<T extends { id: number }>(name: string, seed: () => T[]): Table<T> {
  let rows: T[] = []
  let nextId = 1
  const table: Table<T> = {
    name,
    all: () => rows,
    get: (id) => rows.find((r) => r.id === Number(id)),
    find: (pred) => rows.find(pred),
    filter: (pred) => rows.filter(pred),
    insert(row) {
      const id = row.id ?? nextId
      nextId = Math.max(nextId, id + 1)
      const full = { ...row, id } as T
      rows.push(full)
      return full
    },
    remove(pred) {
      const before = rows.length
      rows = rows.filter((r) => !pred(r))
      return before - rows.length
    },
    reset() {
      rows = seed().map((r) => ({ ...r }))
      nextId = rows.reduce((m, r) => Math.max(m, r.id), 0) + 1
    },
  }
  table.reset()
  tables.push(table as unknown as Table<{ id: number }>)
  return table
}

/** state that is not a table (counters, maps); reset with the tables */
const resetters: (() => void)[] = []
export function onReset(fn: () => void): void {
  resetters.push(fn)
  fn()
}

export function resetAll(): void {
  for (const t of tables) t.reset()
  for (const fn of resetters) fn()
}

/** money is kept in cents and sent as text with two decimals */
export function yuan(cents: number): string {
  return (Math.round(cents) / 100).toFixed(2)
}

export function cents(text: string | number): number {
  const n = Number(text)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** server times are whole seconds since 1970 */
export function now(): number {
  return Math.floor(Date.now() / 1000)
}

export function dateText(seconds: number): string {
  const d = new Date(seconds * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
