import { fileURLToPath, URL } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import clientConfig from '../../../vite.config.ts'

/*
 * The toolkit harness is built exactly like the client (same plugins, alias,
 * target and `.env`), so the browser tests exercise the modules as the
 * product ships them. Its output goes under test-results/, which is never
 * part of the client's dist/ nor of the repository.
 */
export const HARNESS_ROOT = fileURLToPath(new URL('.', import.meta.url))
export const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url))
export const HARNESS_OUT = fileURLToPath(new URL('../../../test-results/harness/', import.meta.url))

const harness = mergeConfig(clientConfig, defineConfig({
  root: HARNESS_ROOT,
  // the deployment settings (server address, upload key) the client reads
  envDir: REPO_ROOT,
  publicDir: false,
  build: { outDir: HARNESS_OUT, emptyOutDir: true, sourcemap: true },
}))
// Only the harness page: not the client's pages.
harness.build!.rollupOptions = { ...harness.build!.rollupOptions, input: fileURLToPath(new URL('./index.html', import.meta.url)) }

export default harness
