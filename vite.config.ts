import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// The client is served from any folder of a web view or web server, so every
// asset address is relative to the page.
export default defineConfig({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', sourcemap: true, chunkSizeWarningLimit: 600 },
  server: {
    host: '127.0.0.1',
    // `npm run dev` talks to the stand-in server started beside it.
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
})
