/*
 * Mounts the bar with different props and reads the inline styles of its header element, plus the
 * document title it sets. A fake host on the window supplies the status bar height, and it is
 * removed after each test so that no inset carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QbAppBar from './QbAppBar.vue'
import type { HostBridge } from '@/core/host'

function bar(props: Record<string, unknown> = {}) {
  return mount(QbAppBar, { props }).find('header').element as HTMLElement
}

describe('qb-app-bar', () => {
  afterEach(() => {
    delete window.velmHost
  })

  it.each([
    { inset: 0, dense: true, height: '48px' },
    { inset: 0, dense: false, height: '56px' },
    { inset: 24, dense: true, height: '72px' },
    { inset: 24, dense: false, height: '80px' },
  ])('should be $height high with a $inset px status bar when dense is $dense', ({ inset, dense, height }) => {
    // An inset of 0 installs no host, so those rows cover a page outside it. With 24, the dense
    // bar is 24 + 48 = 72 px.
    if (inset) window.velmHost = { statusBarHeight: inset } as HostBridge
    const el = bar({ dense })
    expect(el.style.height).toBe(height)
    expect(el.style.paddingTop).toBe(`${inset}px`)
  })

  it.each([
    ['primary', '#5BAA97'],
    ['error', '#f44336'],
    ['transparent', 'transparent'],
    ['#123456', '#123456'],
  ])('should paint the bar %s', (color, expected) => {
    expect(bar({ color }).style.background.toLowerCase()).toContain(expected.toLowerCase())
  })

  it('should show no shadow only at elevation 0', () => {
    expect(bar({ elevation: 0 }).style.boxShadow).toBe('none')
    expect(bar({ elevation: 2 }).style.boxShadow).toBe('')
    expect(bar().style.boxShadow).toBe('')
  })

  it('should write a non-empty title to the window title', () => {
    // A known starting title lets the first expectation prove that an empty one changes nothing.
    document.title = 'Velmora'
    bar({ title: '' })
    expect(document.title).toBe('Velmora')
    bar({ title: '审批' })
    expect(document.title).toBe('审批')
  })
})
