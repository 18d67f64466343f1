// The weight of the first screen, from the build: the scripts and styles the page asks for before anything
// else (its module script, what it preloads, its stylesheets), gzip-compressed. The home tab comes in the
// entry and shows its first goods card with these alone; more than the budget fails.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const ENTRY_BUDGET_KB = 65

/** the scripts and styles a built page asks for as it loads, by their paths in the build */
export function firstFiles(html: string): string[] {
  const files = new Set<string>()
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const rel = /\brel="([^"]*)"/.exec(tag)?.[1]
    const src = /\b(?:src|href)="([^"]*)"/.exec(tag)?.[1]
    if (!src || !src.startsWith('/')) continue
    if (tag.startsWith('<script') ? /\btype="module"/.test(tag) : rel === 'stylesheet' || rel === 'modulepreload') files.add(src)
  }
  return [...files]
}

/** gzip KB of each first file and their sum */
export function entryWeight(dist: string): { files: [string, number][]; kb: number } {
  const files = firstFiles(readFileSync(join(dist, 'index.html'), 'utf8')).map((f): [string, number] => [f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length / 1024])
  return { files, kb: files.reduce((s, [, k]) => s + k, 0) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist'
  const { files, kb } = entryWeight(dist)
  if (!files.some(([f]) => f.endsWith('.js'))) {
    console.log(`no module script in ${dist}/index.html: is it a build?`)
    process.exit(1)
  }
  for (const [f, k] of files) console.log(`${k.toFixed(1).padStart(6)} KB  ${f}`)
  const within = kb <= ENTRY_BUDGET_KB
  console.log(`first screen: ${kb.toFixed(1)} KB of JS and CSS (gzip), budget ${ENTRY_BUDGET_KB} KB: ${within ? 'within' : 'OVER BUDGET'}`)
  if (!within) process.exit(1)
}
