import { h } from 'vue'
import { Icon } from 'vant'
import { closeDialog, showAlert } from '@/kit/dialog/alert'
import { openInBrowser } from '@/kit/device'
import { getAppVersion } from '@/core/api'
import { isAndroid, type HostBridge } from '@/core/host'
import { useRootStore } from '@/core/stores'
import { router } from '@/core/router'
import { qb } from '@/core/qb'
import { decideStartup } from './version'
import { installHostEvents } from './host-events'
import { updatePackage } from './packageRule'

/** Runs once the host reports ready: the start-up version check, then the host's events. */
export function startDeviceIntegration(bridge: HostBridge): void {
  void checkVersionAtStartup(bridge).catch(() => {})
  installHostEvents(bridge, router, () => qb.keeper.atFirstScreen(), Date.now, () => qb.keeper.mayGoBack())
}

async function checkVersionAtStartup(bridge: HostBridge) {
  const { versionName } = await bridge.appInfo()
  const installed = { code: Number(bridge.versionCode) || 0, name: versionName }
  const reply = await getAppVersion({ version: installed.code, versionName: installed.name })
  const root = useRootStore()
  root.showReg(reply.regflag)
  const decision = decideStartup(reply, installed, isAndroid())
  if (decision.kind === 'full') {
    root.setNewVersion(true)
    offerFullUpdate(decision.url)
  } else if (decision.kind === 'package') {
    void updatePackage(bridge, decision.url)
  }
}

const CROSS_STYLE = { position: 'absolute', top: '8px', right: '8px', padding: '6px', fontSize: '18px', color: '#999' }

/** "发现新版本": "升级" opens the address in the system browser; the cross only dismisses. */
export function offerFullUpdate(url: string): void {
  showAlert({
    title: '发现新版本',
    // the cross lives in the content: a popup option would stay on the shared dialog for later calls
    extra: () => h(Icon, { name: 'cross', role: 'button', 'aria-label': '关闭', style: CROSS_STYLE, onClick: closeDialog }),
    confirmText: '升级',
  })
    .then(() => openInBrowser(url))
    .catch(() => {})
}
