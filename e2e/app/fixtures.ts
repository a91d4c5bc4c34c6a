import { resolve } from 'node:path'
import { test as base, expect } from '../fixtures'
import { NativeDouble, type NativeOptions } from './native'
import { APP_ORIGIN } from './origin'

/** What the installed package reports: the version name and code of docs/host-bridge.md. */
export const INSTALLED = { version: '1.6.3', build: 28 }

interface Options {
  /** The page resources the app ships with; the app build by default. */
  bundle: string
  /** Settings of the native side that differ from the installed app's. */
  native: Partial<Omit<NativeOptions, 'bundle' | 'origin'>>
}

interface Fixtures {
  /** The phone: the app's native side, its pages and what it showed outside them. */
  phone: NativeDouble
}

export const test = base.extend<Options & Fixtures>({
  bundle: [resolve(process.env.E2E_APP_DIR ?? 'dist-app'), { option: true }],
  native: [{}, { option: true }],

  phone: async ({ context, bundle, native, policyViolations }, use) => {
    const phone = new NativeDouble(context, {
      bundle,
      origin: APP_ORIGIN,
      appId: 'com.velmora.oa',
      appName: 'Velmora',
      ...INSTALLED,
      ...native,
    })
    await phone.install()
    // Chromium asks before a page reaches a loopback address; an Android WebView does not
    await context.grantPermissions(['local-network-access'], { origin: APP_ORIGIN })
    // what the page's content policy refused, on any page of the app
    const refused: string[] = []
    context.on('console', (message) => {
      const text = message.text()
      if (message.type() === 'error' && text.includes('Content Security Policy') && !text.startsWith('Executing inline event handler')) refused.push(text)
    })
    try {
      await use(phone)
      expect(phone.faults, 'calls the native side could not answer').toEqual([])
      if (policyViolations === 'fail') expect(refused, 'what the content policy refused').toEqual([])
    } finally {
      phone.dispose()
    }
  },
})

export { expect }
