import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // The sanitiser needs a DOM that names its nodes as browsers do.
    setupFiles: ['tests/fixtures/metadata/dom.ts'],
    // The UI kit's modules import their own style sheets; let Vite handle them
    // instead of Node, which cannot load .css.
    server: { deps: { inline: ['vant'] } },
  },
}))
