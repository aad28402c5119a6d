import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { contentRuleOfEnv } from './server/contentRule.ts'

/**
 * The UI kit's icon font names a second source on a public font host after
 * its embedded copy. The embedded copy is all the app needs, and the page's
 * content rule would refuse the other one on every start, so it is dropped.
 */
function embeddedIconFontOnly(): Plugin {
  return {
    name: 'embedded-icon-font-only',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return undefined
      return code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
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

// The client is served from any folder of a web view or web server, so every
// asset address is relative to the page.
export default defineConfig({
  base: './',
  plugins: [vue(), embeddedIconFontOnly(), contentRuleMeta()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    sourcemap: true,
    chunkSizeWarningLimit: 600,
    // The phone's page and the back office, each with its own start.
    rollupOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        index2: fileURLToPath(new URL('./index2.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to the stand-in server started beside it.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
})
