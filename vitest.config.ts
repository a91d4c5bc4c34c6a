import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { controls } from './components.config.ts'

export default defineConfig({
  // templates find their controls as in the build: each imports the Vant and kit controls it uses
  plugins: [vue(), ...controls()],
  // Vant's ES build, as the build takes it: one copy for the tests, the templates' imports and the screens'
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, mainFields: ['module', 'main'] },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', '*.config.test.ts'],
    // the kit's controls come from Vant; let Vitest transform its CSS imports away
    server: { deps: { inline: ['vant'] } },
    css: false,
    setupFiles: ['./vitest.setup.ts'],
  },
})
