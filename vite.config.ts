import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { controls, ownIconComponent } from './components.config.ts'
import { firstFrames } from './frames.config.ts'
import { contentSecurityPolicy } from './src/core/csp.ts'
import { updateOrigins } from './src/core/origins.ts'
import { importUpdateKey } from './src/device/packageKey.ts'

/** Links the remote icon-font style sheet before any script, when a build names one. */
function iconFont(href: string): Plugin {
  return {
    name: 'velm-icon-font',
    transformIndexHtml: () => (href ? [{ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head-prepend' }] : []),
  }
}

/** The built page's content policy, first in its head; the dev server (HMR, inline tools) has none. */
function contentPolicy(policy: string): Plugin {
  return {
    name: 'velm-content-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  }
}

/** The update settings, checked when the build starts: a wrong one would refuse every update unnoticed. */
async function checkUpdateSettings(env: Record<string, string>): Promise<string[]> {
  const { origins, refused } = updateOrigins(env.APP_UPDATE_ORIGINS ?? '')
  if (refused.length) throw new Error(`APP_UPDATE_ORIGINS: not an https origin: ${refused.join(', ')}`)
  if (!['', '0', '1'].includes(env.APP_UPDATE_LOOPBACK ?? '')) throw new Error('APP_UPDATE_LOOPBACK: 1 (packages over http from the API server on this machine) or 0, or left empty')
  const key = (env.APP_UPDATE_KEY ?? '').trim()
  if (key) await importUpdateKey(key).catch(() => Promise.reject(new Error('APP_UPDATE_KEY: not an Ed25519 or ECDSA P-256 public key (SubjectPublicKeyInfo, PEM or Base64)')))
  return origins
}

/**
 * The PDF renderer's data (character maps, standard fonts, image decoders), fetched only while a
 * document needs them: shipped as the client's own files under pdfjs/, never from elsewhere.
 */
function pdfData(): Plugin {
  const root = fileURLToPath(new URL('./node_modules/pdfjs-dist/', import.meta.url))
  const folders = ['cmaps', 'standard_fonts', 'wasm', 'iccs']
  const files = () => folders.flatMap((folder) => readdirSync(join(root, folder)).map((name) => `${folder}/${name}`))
  return {
    name: 'velm-pdf-data',
    configureServer(server) {
      server.middlewares.use('/pdfjs/', (req, res, next) => {
        const wanted = decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, '')
        if (!files().includes(wanted)) return next()
        res.setHeader('Content-Length', statSync(join(root, wanted)).size)
        if (wanted.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm')
        else if (wanted.endsWith('.js')) res.setHeader('Content-Type', 'text/javascript')
        createReadStream(join(root, wanted)).pipe(res)
      })
    },
    generateBundle() {
      for (const file of files()) this.emitFile({ type: 'asset', fileName: `pdfjs/${file}`, source: readFileSync(join(root, file)) })
    },
  }
}

/** Development only: loads the simulated host before the client's scripts (APP_SIM_HOST=1). */
function simulatedHost(enabled: boolean): Plugin {
  return {
    name: 'velm-simulated-host',
    apply: 'serve',
    transformIndexHtml: () =>
      enabled ? [{ tag: 'script', attrs: { src: '/@fs' + fileURLToPath(new URL('./e2e/sim-host.js', import.meta.url)) }, injectTo: 'head-prepend' }] : [],
  }
}

/**
 * The phone app (`--mode capacitor`): the Capacitor host adapter as the page's first module, so
 * that `window.velmHost` exists when the client's start-up looks for it. The app's page is served
 * from the phone itself (https://localhost, capacitor://localhost), so the API server is named in
 * full; plain http only on this machine, for tests.
 */
function appHost(enabled: boolean): Plugin {
  return {
    name: 'velm-app-host',
    transformIndexHtml: {
      order: 'pre',
      handler: () => (enabled ? [{ tag: 'script', attrs: { type: 'module', src: '/src/host/capacitor.ts' }, injectTo: 'head' }] : []),
    },
  }
}

function checkAppApi(api: string): void {
  let url: URL | null
  try {
    url = new URL(api)
  } catch {
    url = null
  }
  const loopback = url !== null && (url.hostname === 'localhost' || url.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(url.hostname))
  if (url?.protocol === 'https:' || (url?.protocol === 'http:' && loopback)) return
  throw new Error(`APP_API: the app needs the API server's full https address (for example APP_API=https://oa.example.org/api/ npm run build:app), not "${api}"`)
}

/**
 * How the screens' code is cut and loaded:
 * - the API catalogue's area modules only define endpoint functions; marked free of side effects,
 *   an area that the entry reaches only through the catalogue's re-exports stays with the screens
 *   that call it instead of riding with the first screen;
 * - no module-preload polyfill: the host's WebViews preload natively, elsewhere hints are skipped;
 * - a build manifest, from which the sign-in screen's byte budget is counted (scripts/budget.mjs);
 * - every chunk but the entry carries V8's hint to compile all its functions at once. Those chunks
 *   are fetched ahead of their screens, so they are compiled then, not in the task that shows the
 *   screen; the entry is left lazy, since compiling all of it would delay the first screen.
 */
function screenLoading(): Plugin {
  const areas = fileURLToPath(new URL('./src/core/catalogue/', import.meta.url))
  return {
    name: 'velm-screen-loading',
    enforce: 'post',
    config: () => ({
      build: {
        manifest: true,
        modulePreload: { polyfill: false },
        rolldownOptions: {
          treeshake: { moduleSideEffects: (id: string) => !(id.startsWith(areas) && id.endsWith('.ts')) },
        },
      },
    }),
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry) chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
      }
    },
  }
}

/**
 * Vue's options API is left out of the build: every component here, and every Vant control, is
 * written with `setup`.
 */
const vueFeatures = { optionsAPI: false }

export default defineConfig(async ({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'APP_')
  const origins = await checkUpdateSettings(env)
  const app = mode === 'capacitor'
  if (app) checkAppApi(env.APP_API ?? '')
  const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
  return {
    envPrefix: 'APP_',
    plugins: [
      vue({ features: vueFeatures }),
      ...controls(),
      screenLoading(),
      iconFont(env.APP_ICONFONT ?? ''),
      contentPolicy(contentSecurityPolicy({ api: env.APP_API || '/api/', updateOrigins: origins, iconFont: env.APP_ICONFONT ?? '' })),
      simulatedHost(env.APP_SIM_HOST === '1'),
      appHost(app),
      pdfData(),
      firstFrames({ mode, alias, plugins: () => [vue({ features: vueFeatures }), ...controls()] }),
    ],
    resolve: { alias },
    // the development server bundles Vant ahead: the icon component is put in place there too
    optimizeDeps: { rolldownOptions: { plugins: [ownIconComponent] } },
    server: {
      host: '127.0.0.1',
      port: 5173,
      // announcement bodies address their pictures under /uploads/ (after the "./uploads" rewrite)
      proxy: Object.fromEntries(['/api/', '/uploads/'].map((path) => [path, { target: `http://127.0.0.1:${process.env.PORT ?? 8080}` }])),
    },
    // the PDF renderer (about 440 KB, loaded only when a PDF is opened) is the one chunk above 300 KB
    build: { target: 'es2020', chunkSizeWarningLimit: 450, ...(app ? { outDir: 'dist-app' } : {}) },
  }
})
