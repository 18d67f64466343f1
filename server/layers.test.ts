// @vitest-environment node
// Route modules are read one by one and stand alone: what several of them share lives in http.ts or the
// domain, and the rules, seeds and migrations never reach into the HTTP side.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const here = import.meta.dirname
const ROUTES = join(here, 'routes')

const sources = (dir: string) =>
  readdirSync(join(here, dir))
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .map((f) => join(here, dir, f))

/** the files a module imports or re-exports, statically or dynamically, by their paths under server/ */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const specifiers = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm)].map((m) => m[1])
  return specifiers.filter((s) => s.startsWith('.')).map((s) => relative(here, resolve(dirname(file), s)).replace(/\.ts$/, ''))
}

const intoRoutes = (file: string) => importsOf(file).filter((target) => resolve(here, target).startsWith(ROUTES + '/'))

describe('the layers of the back-end', () => {
  it('finds imports of every form', () => {
    expect(importsOf(join(here, 'app.ts'))).toEqual(expect.arrayContaining(['http', 'db', 'domain/users']))
    expect(importsOf(join(ROUTES, 'catalogue.ts'))).toEqual(['http', 'http', 'domain/catalogue'])
  })

  it('a route module imports no other route module', () => {
    const found = sources('routes').flatMap((file) => intoRoutes(file).map((target) => `${relative(here, file)} → ${target}`))
    expect(found).toEqual([])
  })

  it.each(['domain', 'seeds', 'migrations'])('%s modules import no route module', (dir) => {
    const found = sources(dir).flatMap((file) => intoRoutes(file).map((target) => `${relative(here, file)} → ${target}`))
    expect(found).toEqual([])
  })
})
