/*
 * Reads every Vue file under `/src` as text and checks that QbRichText.vue alone mentions `v-html`
 * or `innerHTML`.
 */
import { expect, it } from 'vitest'

const sources = import.meta.glob<string>('/src/**/*.vue', { query: '?raw', import: 'default', eager: true })

it('renders server HTML only through the sanitizing rich-text block', () => {
  const raw = Object.entries(sources)
    .filter(([, text]) => /\bv-html\b|innerHTML/.test(text))
    .map(([file]) => file)
  // Guards against a glob that has come to match too few files to prove anything.
  expect(Object.keys(sources).length).toBeGreaterThan(20)
  expect(raw).toEqual(['/src/kit/richtext/QbRichText.vue'])
})
