/*
 * Starts the demo server from environment variables and prints its address and the demo accounts.
 * Settings are checked first, then the app is built and listens, and only after that does this
 * code print to stdout. A bad port, a bad time zone or a failed listen is reported on stderr and
 * ends the process with code 1.
 */
import type { AddressInfo } from 'node:net'
import { buildApp, corsOrigins } from './app'
import { DEMO_ACCOUNTS } from './seed'
import { largeRows } from './seed-large'
import { checkTimeZone, TIME_ZONE } from './store'

/** Columns of a text as a terminal shows it: CJK characters take two. */
function width(text: string): number {
  // '账号' counts 4 columns and 'admin' 5. The table pads by this number, since string length would
  // put columns with CJK text out of line.
  let columns = 0
  for (const char of text) {
    columns += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(char) ? 2 : 1
  }
  return columns
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, i) => Math.max(width(title), ...rows.map((row) => width(row[i]))))
  const line = (cells: string[]) => cells.map((cell, i) => cell + ' '.repeat(widths[i] - width(cell))).join('  ').trimEnd()
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n')
}

/** What to change when the address cannot be listened on; two checkouts side by side need two ports. */
function listenHint(code: string | undefined): string | undefined {
  // 65535 has no next port, so 8081 is offered there instead.
  if (code === 'EADDRINUSE') return `port ${port} on ${host} is taken (another checkout's demo server?); set PORT to a free one, e.g. PORT=${port === 65535 ? 8081 : port + 1} npm start`
  if (code === 'EACCES') return `port ${port} needs privileges here; set PORT to one above 1023, e.g. PORT=8080 npm start`
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `HOST=${host} is no address of this machine; set HOST to one, e.g. HOST=127.0.0.1`
  return undefined
}

const host = process.env.HOST || '127.0.0.1'
/**
 * An empty PORT means 8080, but "0" is a non-empty string and stays 0, which lets the system pick
 * a free port; "abc" becomes NaN and fails the check below.
 */
const port = Number(process.env.PORT || 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const control = process.env.DEMO_CONTROL === '1'
try {
  checkTimeZone(TIME_ZONE)
} catch {
  console.error(`TZ_NAME must name a time zone such as Asia/Shanghai, not "${TIME_ZONE}"`)
  process.exit(1)
}

// STATIC_DIR serves another build of the client than dist/
const app = buildApp({
  control,
  logger: process.env.DEMO_LOG === '1',
  staticDir: process.env.STATIC_DIR || undefined,
  corsOrigins: corsOrigins(process.env.CORS_ORIGINS),
  large: largeRows(process.env.DEMO_LARGE),
})
try {
  await app.listen({ host, port })
} catch (error) {
  console.error(`Velmora 演示服务无法启动: ${(error as Error).message}`)
  const hint = listenHint((error as NodeJS.ErrnoException).code)
  if (hint) console.error(hint)
  process.exit(1)
}

/**
 * Read back from the socket, since with PORT=0 the real port is known only now.
 */
const address = app.server.address() as AddressInfo
/**
 * An IPv6 address needs brackets in a URL: ::1 becomes [::1].
 */
const shownHost = address.address.includes(':') ? `[${address.address}]` : address.address
console.log(`Velmora 演示 OA 服务: http://${shownHost}:${address.port}/`)
if (control) console.log('控制接口已开启: /api/__demo/ (DEMO_CONTROL=1)')
if (largeRows(process.env.DEMO_LARGE)) console.log(`大数据量: 管理员待审用章 ${largeRows(process.env.DEMO_LARGE)} 条 (DEMO_LARGE)`)
console.log('\n演示账号:\n' + table(['账号', '密码', '说明'], DEMO_ACCOUNTS.map((a) => [a.login_name, a.password, a.description])))

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Each handler runs once, so repeating the signal while closing drags on ends the process at
  // once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
