import { defineConfig, type Plugin } from 'vite'
import { mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { contentRuleOfEnv } from './server/contentRule.ts'

/**
 * The UI kit's icon font comes inlined in its style sheet (about a third of
 * the start's bytes), followed by a second source on a public font host. The
 * font becomes a file of its own beside the page, fetched only when an icon is
 * first drawn; the public source is dropped, as the page's content rule would
 * refuse it on every start.
 */
function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      const local = code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
      if (this.environment?.mode !== 'build') return local
      return local.replace(/url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/, (_all, data: string) => {
        const ref = this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: Buffer.from(data, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
  }
}

/** The page's first script: it starts reading the table files while the app's code loads. */
const READ_AHEAD = fileURLToPath(new URL('./src/readAhead.ts', import.meta.url))
const CLIENT_ROOT = fileURLToPath(new URL('.', import.meta.url)).replace(/[\\/]$/, '')

/**
 * The read-ahead is an entry of its own, so that it is small and runs first:
 * the built page loads it (with what it imports) before the app's own script.
 * (Preloading more, such as the home screen's code, was measured to delay it.)
 * Without a build (`npm run dev`) the app starts the reads itself.
 */
function readAheadFirst(): Plugin {
  return {
    name: 'read-ahead-first',
    apply: 'build',
    // only for the client's own page (the toolkit harness and the row benchmark, built with this configuration, have none)
    config(config) {
      if (resolve(config.root ?? '.') !== CLIENT_ROOT || config.build?.ssr) return undefined
      // the phone's page and the back office, each with its own start, and the read-ahead before either
      return { build: { rollupOptions: { input: { index: resolve(CLIENT_ROOT, 'index.html'), index2: resolve(CLIENT_ROOT, 'index2.html'), readAhead: READ_AHEAD } } } }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId === READ_AHEAD)
        if (!chunk || chunk.type !== 'chunk') return html
        const tags = [
          ...chunk.imports.map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          `<script type="module" crossorigin src="./${chunk.fileName}"></script>`,
        ].join('\n    ')
        return html.replace(/<script type="module"/, `${tags}\n    $&`)
      },
    },
  }
}

/**
 * Writes the page's content rule, built from the configured server and
 * file-server addresses, as the first element of the page's head (a rule
 * only governs what follows it). The stand-in server sends the same rule.
 */
function contentRuleMeta(): Plugin {
  let rule = ''
  return {
    name: 'content-rule-meta',
    configResolved(config) {
      rule = contentRuleOfEnv(config.env)
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: rule }, injectTo: 'head-prepend' }]
    },
  }
}

/** Where the client build's source maps go: a folder beside `dist/`, never inside it. */
export function mapsFolderOf(outDir: string): string {
  return join(dirname(outDir), basename(outDir) + '-maps')
}

/**
 * The client's build makes hidden source maps (the scripts name none) and
 * writes them beside the build instead of into it: `dist/` is the web
 * content of the phone's package, which ships no map of the sources. The
 * development server keeps its own maps; the profiler reads these.
 */
function mapsBesideBuild(): Plugin {
  let outDir = ''
  let ownRoot = false
  const maps = new Map<string, string | Uint8Array>()
  return {
    name: 'maps-beside-build',
    apply: 'build',
    configResolved(config) {
      ownRoot = resolve(config.root) === CLIENT_ROOT && !config.build.ssr
      outDir = resolve(config.root, config.build.outDir)
    },
    generateBundle(_options, bundle) {
      if (!ownRoot) return
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== 'asset' || !file.endsWith('.map')) continue
        maps.set(file, output.source)
        delete bundle[file]
      }
    },
    writeBundle() {
      if (!ownRoot || maps.size === 0) return
      const folder = mapsFolderOf(outDir)
      for (const [file, source] of maps) {
        mkdirSync(dirname(join(folder, file)), { recursive: true })
        writeFileSync(join(folder, file), source)
      }
      maps.clear()
    },
  }
}

// The client is served from any folder of a web view or web server, so every
// asset address is relative to the page.
export default defineConfig({
  base: './',
  plugins: [vue(), iconFontAsFile(), readAheadFirst(), contentRuleMeta(), mapsBesideBuild()],
  // Every component is written with `setup`: the framework's options form is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 600,
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to the stand-in server started beside it.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
})
