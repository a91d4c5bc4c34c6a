import { showAlert } from '@/kit/dialog/alert'
import { getAppVersion } from '@/core/api'
import { host, isAndroid } from '@/core/host'
import { decideManual, type ManualDecision } from './version'

/**
 * The "版本升级" check: outside the host it answers with the build's own version and asks nothing;
 * inside, it asks the server and offers a newer build. Unlike the start-up check it leaves the
 * red dot alone, never reads the registration switch and never installs a package.
 */
export async function checkVersionManually(): Promise<void> {
  const bridge = host()
  const installed = { code: Number(bridge?.versionCode) || 0, name: '' }
  if (!bridge || !installed.code) return showLatest(decideManual(null, installed, isAndroid()))

  installed.name = await bridge.appInfo().then(
    (info) => String(info?.versionName ?? ''),
    () => String(bridge.versionName ?? ''),
  )
  let decision: ManualDecision
  try {
    decision = decideManual(await getAppVersion({ version: installed.code, versionName: installed.name }), installed, isAndroid())
  } catch {
    return // the API client has shown the failure; nothing is offered
  }
  if (decision.kind === 'full') {
    // the offer lives with the start-up pieces, which a plain browser never loads
    const { offerFullUpdate } = await import('@/device/startup')
    offerFullUpdate(bridge, decision.url)
  } else {
    showLatest(decision)
  }
}

function showLatest(decision: ManualDecision) {
  if (decision.kind !== 'latest') return
  showAlert({ title: '当前已是最新版本！', message: '版本号：V' + decision.versionName }).catch(() => {})
}
