import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'

// where the dev server sends /api, /uploads and the chat socket: a demo back-end started with npm run serve
const backend = process.env.DEMO_BACKEND || 'http://127.0.0.1:8080'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))

// The control kit's components come in through the templates (the resolver below), which Vite's scan of the
// sources at start does not read. Named here, they are bundled when the dev server starts, not when the first
// screen that uses one opens, which would reload the page and lose the tap.
function controlKitModules(): string[] {
  const used = new Set<string>()
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.vue')) continue
    for (const [, tag, name] of readFileSync(join(srcDir, file), 'utf8').matchAll(/<(?:van-([a-z-]+)|Van([A-Z][A-Za-z]*))/g)) {
      used.add(tag ?? name.replace(/\B([A-Z])/g, '-$1').toLowerCase())
    }
  }
  return ['vant/es', ...[...used].sort().map((control) => `vant/es/${control}/style/index`)]
}

// The control kit's icon font names a copy on a third-party host after its own inline one: the app loads
// nothing from other hosts (its content security policy refuses them), so that fallback goes.
const ownIconFont: Plugin = {
  name: 'own-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
    return code.replace(/,\s*url\(["']?(?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']?woff["']?\)/g, '')
  },
}

// Text files are also written brotli- and gzip-compressed beside themselves, so that the server sends the
// compressed copy to a browser that takes it without compressing on every request.
const precompressed: Plugin = {
  name: 'precompressed',
  apply: 'build',
  writeBundle(options, bundle) {
    const dir = options.dir ?? 'dist'
    for (const [name, out] of Object.entries(bundle)) {
      if (!/\.(js|css|html|svg|json)$/.test(name)) continue
      const body = Buffer.from(out.type === 'chunk' ? out.code : out.source)
      if (body.length < 1024) continue
      writeFileSync(join(dir, name + '.br'), brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
      writeFileSync(join(dir, name + '.gz'), gzipSync(body, { level: 9 }))
    }
  },
}

export default defineConfig({
  plugins: [
    ownIconFont,
    precompressed,
    vue(),
    // Vant controls are imported per use, with their own styles, so each screen's chunk carries only what it uses.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': srcDir } },
  // every component is written with setup: the options API's support stays out of the entry
  define: { __VUE_OPTIONS_API__: 'false' },
  optimizeDeps: { include: controlKitModules() },
  server: {
    proxy: {
      '/api': backend,
      '/uploads': backend,
      '/ws': { target: backend.replace(/^http/, 'ws'), ws: true },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // No screen loader lists the scripts its screen imports: they follow the screen's own chunk. Styles are
    // always listed, so that a screen never shows unstyled.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    // a cold first run on a busy machine spends seconds compiling a screen before its first test can start
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // the control kit's modules import their styles; let Vite handle them
    server: { deps: { inline: [/vant/] } },
  },
})
