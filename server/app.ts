import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import compress from '@fastify/compress'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import qs from 'qs'
import { fail } from './envelope'
import { InputError } from './input'
import { createStore, type Store } from './store'
import { SessionTable } from './session'
import { authRoutes } from './routes/auth'
import { homeRoutes } from './routes/home'
import { systemRoutes } from './routes/system'
import { demoRoutes } from './routes/demo'
import { approvalRoutes } from './routes/approval'
import { directoryRoutes } from './routes/directory'
import { filesRoutes, sendStoredFile, UploadFolder } from './routes/files'
import { communicationRoutes } from './routes/communication'
import { accountRoutes } from './routes/account'
import { partyRoutes } from './routes/party'
import { vehicleRoutes } from './routes/vehicle'
import { recordsRoutes } from './routes/records'

declare module 'fastify' {
  interface FastifyInstance {
    store: Store
    sessions: SessionTable
  }
}

export interface AppOptions {
  /** The built client; dist/ of the project unless given. */
  staticDir?: string
  /** Adds the /api/__demo/ control routes used by the end-to-end tests. */
  control?: boolean
  logger?: boolean
  /** Where uploads are kept (in uploads/ below it): DATA_DIR, else a temporary folder per process. */
  dataDir?: string
  /**
   * Page origins of other sites that may call the API (CORS_ORIGINS), such as the phone app's own
   * origin ("https://localhost" on Android, "capacitor://localhost" on iOS); none by default.
   */
  corsOrigins?: readonly string[]
  /** DEMO_LARGE: this many more seal requests waiting for the administrator, one of them long. */
  large?: number
}

/** The request headers the client sends beyond the safelisted ones. */
const CORS_HEADERS = 'token, version, device-type, content-type'

/**
 * Lets the listed page origins call the API: a preflight is answered at once, and every reply to
 * such a page names its origin. A page of any other origin gets no such header and the browser
 * keeps the reply from it.
 */
function allowOrigins(app: FastifyInstance, origins: readonly string[]) {
  if (origins.length === 0) return
  const listed = new Set(origins)
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin || !listed.has(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    reply.header('Vary', 'Origin')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
      reply.header('Access-Control-Allow-Headers', CORS_HEADERS)
      reply.header('Access-Control-Max-Age', '600')
      return reply.code(204).send()
    }
  })
}

/** CORS_ORIGINS: page origins separated by commas or spaces. */
export function corsOrigins(text: string | undefined): string[] {
  return (text ?? '').split(/[\s,]+/).filter(Boolean)
}

/** The API areas, each mounted under /api/. */
const AREAS: FastifyPluginAsync[] = [
  authRoutes,
  homeRoutes,
  systemRoutes,
  directoryRoutes,
  approvalRoutes,
  filesRoutes,
  communicationRoutes,
  accountRoutes,
  partyRoutes,
  vehicleRoutes,
  recordsRoutes,
]

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist/', import.meta.url))

// Forms and queries carry bracketed names (pushClientInfo[clientid], node_data[0][user_ids][1]).
// qs turns lists longer than 20 into records by default; picker selections can be longer.
const QS_OPTIONS: qs.IParseOptions = { depth: 10, arrayLimit: 1000, parameterLimit: 10000 }
const parseQs = (text: string) => qs.parse(text, QS_OPTIONS) as Record<string, unknown>

/** Messages for Fastify's own refusals (body parsing, limits); all are the client's fault. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_FILES_LIMIT: '上传文件数量过多',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传字段过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求不是文件上传格式',
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><title>Velmora</title></head>
<body><p>客户端尚未构建。请先运行 <code>npm run build</code>，再刷新本页。</p>
<p>The client is not built yet: run <code>npm run build</code>, then reload.</p></body></html>
`

function isClientError(error: unknown): error is FastifyError {
  const status = (error as FastifyError | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false, routerOptions: { querystringParser: parseQs } })

  app.decorate('store', createStore({ large: options.large }))
  app.decorate('sessions', new SessionTable())
  app.decorate('uploads', new UploadFolder(options.dataDir))
  app.decorateRequest('signedIn', null)
  allowOrigins(app, options.corsOrigins ?? [])

  // DELETE bodies are JSON; an empty one counts as an empty record, like an empty form.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, {})
    else parseJson(request, body as string, done)
  })
  app.register(formbody, { parser: parseQs })
  app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 10 } })
  // the client's scripts and styles travel gzip-compressed, as from any production web server
  app.register(compress, { global: true, threshold: 1024, encodings: ['gzip'] })

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof InputError) return reply.code(200).send(fail(error.message))
    if (isClientError(error)) return reply.code(200).send(fail(CLIENT_ERRORS[error.code] ?? '请求错误'))
    if (options.logger) request.log.error(error)
    else console.error(`${request.method} ${request.url}:`, error)
    return reply.code(500).send(fail('服务器内部错误', 500))
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (path === '/api' || path.startsWith('/api/')) {
      return reply.code(404).send(fail(`接口不存在: ${request.method} ${path}`, 404))
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  app.register(
    async (api) => {
      for (const area of AREAS) await api.register(area)
      if (options.control) await api.register(demoRoutes)
    },
    { prefix: '/api' },
  )

  // Rich-text bodies refer to their pictures as ./uploads/…, which the client turns into
  // ../uploads/…: from the client's page that is /uploads/ of the site, beside /api/.
  app.get('/uploads/:name', sendStoredFile)

  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR)
  if (existsSync(resolve(staticDir, 'index.html'))) {
    // hash routing: every screen is index.html#/..., so no history fallback
    app.register(fastifyStatic, { root: staticDir, prefix: '/' })
  } else {
    app.get('/', (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE))
  }

  return app
}
