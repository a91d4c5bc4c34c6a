import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    // the kit's controls come from Vant; let Vitest transform its CSS imports away
    server: { deps: { inline: ['vant'] } },
    css: false,
    setupFiles: ['./vitest.setup.ts'],
  },
})
