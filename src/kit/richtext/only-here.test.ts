import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { expect, it } from 'vitest'

const SRC = join(__dirname, '../..')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vueFiles(join(dir, entry.name)) : entry.name.endsWith('.vue') ? [join(dir, entry.name)] : [],
  )
}

it('renders server HTML only through the sanitizing rich-text block', () => {
  const raw = vueFiles(SRC)
    .filter((file) => /\bv-html\b|innerHTML/.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file))
  expect(raw).toEqual(['kit/richtext/QbRichText.vue'])
})
