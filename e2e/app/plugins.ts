/**
 * What the Android bridge tells the page about its plugins, read from the installed packages' own
 * Android sources as the bridge reads its classes: every `@CapacitorPlugin` class and each of its
 * `@PluginMethod` methods, with the base class's listener and permission methods. A method that a
 * plugin renames or drops in an upgrade is then missing here, and the page's call to it fails.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface MethodHeader {
  name: string
  /** "promise" or "callback"; absent for methods that answer nothing of their own (listeners). */
  rtype?: 'promise' | 'callback'
}

export interface PluginHeader {
  name: string
  methods: MethodHeader[]
}

const root = fileURLToPath(new URL('../..', import.meta.url))
const packageDir = (name: string) => join(root, 'node_modules', name)

/** The Android sources of the bridge itself; its own plugins sit in com/getcapacitor/plugin. */
export const androidCore = () => join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor')

/** The bridge script the Android host runs in the page before any of the page's own. */
export const nativeBridgeScript = () => readFileSync(join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'), 'utf8')

function sources(dir: string): string[] {
  const found: string[] = []
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) found.push(...sources(path))
    else if (/\.(java|kt)$/.test(entry)) found.push(path)
  }
  return found
}

const RTYPE: Record<string, MethodHeader['rtype']> = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: undefined }

/** The `@PluginMethod` methods of one Java or Kotlin source, in source order. */
export function pluginMethods(source: string): MethodHeader[] {
  const methods: MethodHeader[] = []
  // the annotation, any other annotations and modifiers, then the method's name
  const pattern = /@PluginMethod\s*(\(([^)]*)\))?((?:\s*@\w+(?:\([^)]*\))?)*)\s*((?:public|private|protected|override|open|final|static|suspend|\s)*)(?:void|fun)\s+(\w+)\s*\(/g
  for (const match of source.matchAll(pattern)) {
    const modifiers = match[4] ?? ''
    // the bridge finds public methods only
    if (/\b(private|protected)\b/.test(modifiers)) continue
    const returnType = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(match[2] ?? '')?.[1] ?? 'RETURN_PROMISE'
    if (!(returnType in RTYPE)) throw new Error(`unknown plugin method return type ${returnType}`)
    methods.push({ name: match[5], rtype: RTYPE[returnType] })
  }
  return methods
}

/** The id a `@CapacitorPlugin` class registers under: its `name`, else the class's own name. */
function pluginName(source: string): string | null {
  const annotation = /@CapacitorPlugin\s*(\(([\s\S]*?)\)\s*)?(?:public\s+)?(?:open\s+)?class\s+(\w+)/.exec(source)
  if (!annotation) return null
  return /\bname\s*=\s*"([^"]+)"/.exec(annotation[2] ?? '')?.[1] ?? annotation[3]
}

let cached: PluginHeader[] | undefined

/**
 * The headers of every plugin the app carries: the bridge's own (WebView, CapacitorHttp, …) and
 * those of the dependencies that declare an Android part, as `cap sync` registers them.
 */
export function pluginHeaders(): PluginHeader[] {
  if (cached) return cached
  const base = pluginMethods(readFileSync(join(androidCore(), 'Plugin.java'), 'utf8'))
  if (!base.some((m) => m.name === 'addListener')) throw new Error('the bridge base class declares no addListener')
  const dirs = [join(androidCore(), 'plugin')]
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    const dir = packageDir(name)
    const android = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: { android?: { src?: string } } }).capacitor?.android?.src
    if (android) dirs.push(join(dir, android))
  }
  const headers: PluginHeader[] = []
  for (const dir of dirs) {
    for (const file of sources(dir)) {
      const source = readFileSync(file, 'utf8')
      const name = pluginName(source)
      if (!name) continue
      const methods = new Map(base.map((m) => [m.name, m]))
      for (const method of pluginMethods(source)) methods.set(method.name, method)
      headers.push({ name, methods: [...methods.values()] })
    }
  }
  cached = headers
  return headers
}

/**
 * The plugin part of the script the bridge runs in each page: one object per plugin with a
 * function per method, and the headers that `@capacitor/core` builds its plugin proxies from.
 */
export function pluginScript(headers: PluginHeader[]): string {
  const lines = ['// Begin: Capacitor Plugin JS']
  for (const plugin of headers) {
    const id = JSON.stringify(plugin.name)
    lines.push(
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback); }`,
    )
    for (const method of plugin.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue
      const name = JSON.stringify(method.name)
      if (method.rtype === 'promise') lines.push(`t[${name}] = function(_options) { return w.Capacitor.nativePromise(${id}, ${name}, _options) }`)
      else if (method.rtype === 'callback') lines.push(`t[${name}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback) }`)
      else lines.push(`t[${name}] = function(_options) { return w.Capacitor.nativeCallback(${id}, ${name}, _options) }`)
    }
    lines.push('})(window);')
  }
  const wire = headers.map((p) => ({ name: p.name, methods: p.methods.map((m) => (m.rtype ? { name: m.name, rtype: m.rtype } : { name: m.name })) }))
  return lines.join('\n') + `\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(wire)};`
}
