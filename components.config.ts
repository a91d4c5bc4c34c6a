/**
 * How templates find their controls, for the build (vite.config.ts) and the tests (vitest.config.ts)
 * alike: Vant's by the Vant resolver, the kit's from the one list in src/kit/registry.ts, and
 * Vant's icon replaced by the kit's own. Each template imports the controls it uses, so a screen's
 * chunk brings its controls and the entry only those of the first screen.
 */
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'

const kit = fileURLToPath(new URL('./src/kit/', import.meta.url))

/**
 * The kit's controls by name, read from the registry's text: its lines `QbName: () => import('./folder/QbName.vue'),`
 * (the registry itself imports Vue and the controls, which a build configuration cannot load).
 */
export function kitControlFiles(): Map<string, string> {
  const text = readFileSync(kit + 'registry.ts', 'utf8')
  const files = new Map<string, string>()
  for (const [, name, file] of text.matchAll(/^\s*(Qb\w+): \(\) => import\('\.\/([\w/-]+\.vue)'\),?$/gm)) {
    if (!existsSync(kit + file)) throw new Error(`src/kit/registry.ts: ${name} names ${file}, which does not exist`)
    files.set(name, kit + file)
  }
  const imports = text.match(/import\(/g)?.length ?? 0
  if (imports !== files.size) throw new Error(`src/kit/registry.ts: ${imports - files.size} of its imports not on a line of the form QbName: () => import('./folder/QbName.vue'),`)
  return files
}

function kitResolver(): ComponentResolver {
  const files = kitControlFiles()
  return { type: 'component', resolve: (name) => files.get(name) }
}

/**
 * Vant draws its icons from an embedded font of about 33 KB that does not compress; the client
 * draws them as inline SVG instead (src/kit/icons), under the same component, props and class
 * names, with a small style sheet in place of the font's.
 */
const iconComponent = fileURLToPath(new URL('./src/kit/icons/Icon.ts', import.meta.url))
const iconSheet = fileURLToPath(new URL('./src/kit/icons/icons.css', import.meta.url))
export const ownIconComponent = {
  name: 'velm-own-icon-component',
  resolveId: (source: string, importer?: string) => (source === './Icon.mjs' && /[\\/]vant[\\/]es[\\/]icon[\\/]index\.mjs$/.test(importer ?? '') ? iconComponent : null),
}
function ownIcons(): Plugin {
  return {
    name: 'velm-own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const component = ownIconComponent.resolveId(source, importer)
      if (component) return component
      if (!importer?.includes('/node_modules/vant/') || !source.endsWith('index.css')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.endsWith('/vant/es/icon/index.css') ? iconSheet : null
    },
  }
}

/** The plugins that put each template's controls in place; with the Vue plugin, in both configurations. */
export function controls(): Plugin[] {
  return [ownIcons(), Components({ resolvers: [VantResolver(), kitResolver()], dts: false }) as Plugin]
}
