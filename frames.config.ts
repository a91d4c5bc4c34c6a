/**
 * The first screen before any script: the build renders the screens a run can start on with Vue's
 * server renderer (src/prerender.ts, the live components) and writes them into index.html as frames,
 * with the rules of the built style sheets that they use. The page's one classic script
 * (src/frameChoice.ts) names the frame that start-up will show; the client takes it over
 * (src/core/takeover.ts), and applies the full style sheets, which no longer hold the first paint
 * back.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { build, type Plugin, type PluginOption, type Rollup } from 'vite'
import { JSDOM } from 'jsdom'

const root = fileURLToPath(new URL('.', import.meta.url))
const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))

/** The screen component of each frame, whose chunk's style sheets the frame draws on. */
const FRAME_MODULES: Record<string, string> = {
  login: src('account/LoginScreen.vue'),
  home: src('home/HomeScreen.vue'),
}

interface Frame {
  name: string
  ready: string
  leaveOut: string
  html: string
}

/** The frame's markup without what it leaves out. */
function leaveOut(html: string, selector: string): string {
  if (!selector) return html
  const { document } = new JSDOM(`<!doctype html><body>${html}`).window
  for (const node of Array.from(document.querySelectorAll(selector))) node.remove()
  return document.body.innerHTML
}

/** What the user changes on a frame's elements before the take-over, which its markup cannot say. */
const STATES = new Set(['hover', 'active', 'focus', 'focus-visible', 'focus-within', 'placeholder-shown', 'autofill', '-webkit-autofill', 'visited', 'link', 'any-link', 'target'])
const LEGACY_ELEMENTS = new Set(['before', 'after', 'first-line', 'first-letter'])

/**
 * A selector as the frame's static markup can match it: the user's states (hover, focus …) and
 * pseudo-elements dropped, so that a rule is kept when its element is there; the root element's
 * classes and attributes dropped too, since a script may set those (a theme) later.
 */
export function staticSelector(selector: string): string {
  let out = selector.trim().replace(/(::?)([-\w]+)(\((?:[^()]|\([^()]*\))*\))?/g, (all, colons: string, name: string) =>
    colons === '::' || LEGACY_ELEMENTS.has(name) || STATES.has(name) ? '' : all,
  )
  out = out.replace(/^(html|:root)[^\s>+~]*/, '$1')
  // a state or pseudo-element that stood alone in its step stands for any element there
  if (!out || /[\s>+~]$/.test(out)) out += '*'
  return out
}

/** Splits at top-level commas or semicolons, outside quotes and brackets. */
function splitTop(text: string, at: string): string[] {
  const parts: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (quote) {
      if (c === '\\') i++
      else if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === at && depth === 0) {
      parts.push(text.slice(start, i))
      start = i + 1
    }
  }
  parts.push(text.slice(start))
  return parts.map((part) => part.trim()).filter(Boolean)
}

interface Kept {
  text: string
  /** The at-rules around it, outermost first. */
  wraps: string[]
  /** A rule of custom properties alone: trimmed to those the rest uses. */
  variables?: { selector: string; declarations: string[] }
}

const MEDIA_RULE = 4
const KEYFRAMES_RULE = 7
const SUPPORTS_RULE = 12
const nameOf = (declaration: string) => declaration.slice(0, declaration.indexOf(':')).trim()

/**
 * The rules of `css` that the markup uses, in their order: style rules with a selector that matches
 * (media and support queries kept around the rules they hold), the custom properties those rules
 * use, and the keyframes they name. What no rule of the markup uses is left to the full sheet.
 */
export function criticalCss(css: string, markup: string): string {
  const { document } = new JSDOM(`<!doctype html><html><head></head><body>${markup}</body></html>`).window
  const style = document.createElement('style')
  style.textContent = css
  document.head.append(style)
  const matches = (selectorText: string) =>
    splitTop(selectorText, ',').some((selector) => {
      try {
        return document.querySelector(staticSelector(selector)) !== null
      } catch {
        // a selector the matcher does not know: kept rather than risk a wrong frame
        return true
      }
    })

  const kept: Kept[] = []
  const keyframes: { name: string; text: string }[] = []
  const walk = (rules: CSSRuleList, wraps: string[]) => {
    for (const rule of Array.from(rules)) {
      if (rule.type === MEDIA_RULE || rule.type === SUPPORTS_RULE) {
        walk((rule as CSSGroupingRule).cssRules, [...wraps, rule.cssText.slice(0, rule.cssText.indexOf('{')).trim()])
      } else if (rule.type === KEYFRAMES_RULE) {
        keyframes.push({ name: (rule as CSSKeyframesRule).name, text: rule.cssText })
      } else if ('selectorText' in rule && matches((rule as CSSStyleRule).selectorText)) {
        const { selectorText, cssText } = rule as CSSStyleRule
        const declarations = splitTop(cssText.slice(cssText.indexOf('{') + 1, cssText.lastIndexOf('}')), ';')
        const variables = declarations.length > 0 && declarations.every((d) => d.startsWith('--'))
        kept.push({ text: cssText, wraps, ...(variables ? { variables: { selector: selectorText, declarations } } : {}) })
      }
    }
  }
  walk(style.sheet!.cssRules, [])

  // custom properties: those the kept rules name, and those that these name in turn
  const used = new Set<string>()
  const uses = (text: string) => {
    for (const [, name] of text.matchAll(/var\(\s*(--[-\w]+)/g)) used.add(name)
  }
  for (const rule of kept) if (!rule.variables) uses(rule.text)
  const definitions = kept.flatMap((rule) => rule.variables?.declarations ?? [])
  for (let size = -1; size !== used.size;) {
    size = used.size
    for (const declaration of definitions) if (used.has(nameOf(declaration))) uses(declaration)
  }
  const text = ({ text, wraps, variables }: Kept) => {
    let body = text
    if (variables) {
      const declarations = variables.declarations.filter((d) => used.has(nameOf(d)))
      if (!declarations.length) return ''
      body = `${variables.selector}{${declarations.join(';')}}`
    }
    return wraps.reduceRight((inner, wrap) => `${wrap}{${inner}}`, body)
  }
  const rules = kept.map(text).join('')
  const animations = keyframes.filter((k) => new RegExp(`\\b${k.name}\\b`).test(rules)).map((k) => k.text)
  return (rules + animations.join('')).replace(/\s*\n\s*/g, ' ')
}

/** The style sheets a chunk brings, with those of the chunks it imports statically, in load order. */
function cssOf(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return []
  seen.add(chunk.fileName)
  const own = [...(chunk.viteMetadata?.importedCss ?? [])]
  const imported = chunk.imports.flatMap((name) => {
    const next = bundle[name]
    return next?.type === 'chunk' ? cssOf(bundle, next, seen) : []
  })
  return [...imported, ...own]
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * The build's settings that the frames' code shares with the client's: the same plugins (Vue,
 * controls) and aliases, so that scoped styles, class names and asset addresses come out alike.
 */
export interface FrameBuild {
  mode: string
  plugins: () => PluginOption[]
  alias: Record<string, string>
}

async function renderFrames({ mode, plugins, alias }: FrameBuild): Promise<Frame[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'velm-frames-'))
  try {
    await build({
      configFile: false,
      root,
      mode,
      envPrefix: 'APP_',
      logLevel: 'warn',
      plugins: plugins(),
      resolve: { alias },
      ssr: { noExternal: true },
      build: { ssr: src('prerender.ts'), outDir, emptyOutDir: true, target: 'node22', minify: false, copyPublicDir: false },
    })
    const module = (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as { renderFrames: () => Promise<Frame[]> }
    return (await module.renderFrames()).map((frame) => ({ ...frame, html: leaveOut(frame.html, frame.leaveOut) }))
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** src/frameChoice.ts as a classic script that runs once: the page's policy lets no inline script run. */
async function choiceScript(alias: Record<string, string>): Promise<string> {
  const entry = '\0velm-frame-choice'
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    resolve: { alias },
    plugins: [{
      name: 'velm-frame-choice-entry',
      resolveId: (id) => (id === entry ? id : null),
      load: (id) => (id === entry ? `import { markChosenFrame } from ${JSON.stringify(src('frameChoice.ts'))}\nmarkChosenFrame()\n` : null),
    }],
    build: {
      write: false,
      target: 'es2020',
      copyPublicDir: false,
      rolldownOptions: { input: entry, output: { format: 'iife' }, treeshake: { moduleSideEffects: false } },
    },
  })
  const [result] = Array.isArray(output) ? output : [output as Rollup.RolldownOutput]
  return result.output[0].code
}

export function firstFrames(settings: FrameBuild): Plugin {
  return {
    name: 'velm-first-frames',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset') return
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry && c.moduleIds.includes(src('main.ts')))
      if (!entry) return
      const [frames, script] = await Promise.all([renderFrames(settings), choiceScript(settings.alias)])

      const used: string[] = [...cssOf(bundle, entry)]
      for (const frame of frames) {
        const chunk = chunks.find((c) => c.moduleIds.includes(FRAME_MODULES[frame.name]))
        if (!chunk) throw new Error(`first frames: no chunk holds the ${frame.name} screen`)
        for (const sheet of cssOf(bundle, chunk)) if (!used.includes(sheet)) used.push(sheet)
      }
      const css = used.map((name) => String((bundle[name] as Rollup.OutputAsset).source)).join('\n')
      const markup = frames.map((f) => `<div class="qb-app" data-frame="${f.name}">${f.html}</div>`).join('')
      const critical = criticalCss(css, markup)

      // Visible only once the first script names it: without that script no frame shows, never a wrong
      // one. The sign-in frame, a cold start's, is laid out while the script is on its way.
      const hidden = frames.map((f, i) => `html:not([data-frame="${f.name}"]) [data-frame="${f.name}"]{${i ? 'display:none' : 'visibility:hidden'}}`).join('')
      const scriptFile = this.getFileName(this.emitFile({ type: 'asset', name: 'frame.js', source: script }))
      let html = String(page.source)
      // The full sheets wait, fetched at once but applied by the client (media "print" holds no paint
      // back): a sheet still loading would hold the frames' first paint back wherever it stands.
      const links = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? []
      for (const link of links) html = html.replace(link, '')
      const waiting = links.flatMap((link) => {
        const tag = link.trim()
        return [tag.replace('rel="stylesheet"', 'rel="preload" as="style"'), tag.replace('>', ' media="print" data-frame-sheet>')]
      })
      const frameHtml = frames.map((f) => `<div class="qb-app" data-frame="${f.name}" data-ready="${attr(f.ready)}">${f.html}</div>`).join('')
      html = html
        // the first script as early as the policy allows: its request starts when the parser reaches it
        .replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1\n    <script src="/${scriptFile}" async></script>`)
        .replace('</head>', [...waiting, `<style id="velm-frame-style">${hidden}${critical}</style>`].map((line) => `  ${line}\n`).join('') + '  </head>')
        .replace('<div id="app"></div>', `<div id="app"></div>\n    ${frameHtml}`)
      page.source = html
    },
  }
}
