// Writes the region tables (src/common/region/*.ts) from the division list of @vant/area-data.
// Run it after changing the pinned version: npm run regions
import { writeFileSync, readFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { areaList } from '@vant/area-data'
import { buildRegionTables, renderRegionModules } from '../src/common/region/generate'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pkg = JSON.parse(readFileSync(join(root, 'node_modules/@vant/area-data/package.json'), 'utf8')) as { version: string }
const files = renderRegionModules(buildRegionTables(areaList), `@vant/area-data ${pkg.version}`)
for (const [name, text] of Object.entries(files)) {
  writeFileSync(join(root, 'src/common/region', name), text)
  console.log(`wrote src/common/region/${name}`)
}
