/*
 * Mounts a screen into the real document, hides it, shows it again, and checks its attributes and
 * marker classes after each step. The fixtures cover three kinds of teleport: one with two roots,
 * a disabled one, and one inside a child component that must be reached through the instance tree.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, Teleport } from 'vue'
import { mount } from '@vue/test-utils'
import { hideScreen, isHidden, showScreen } from './stack'

/** A screen with a dialog put into the body, one kept in place, and a nested part with one more. */
const Part = defineComponent({ setup: () => () => h(Teleport, { to: 'body' }, [h('div', { class: 'sheet' })]) })
const Screen = defineComponent({
  setup: () => () =>
    h('section', [
      h('button', '发起'),
      h(Teleport, { to: 'body' }, [h('div', { class: 'dialog' }, [h('p', 'inner')]), h('div', { class: 'shade' })]),
      h(Teleport, { to: 'body', disabled: true }, [h('div', { class: 'in-place' })]),
      h(Part),
    ]),
})

afterEach(() => (document.body.innerHTML = ''))

describe('a screen hidden under another', () => {
  it('should hide it, its focus and what it has put in the body, and show them again', () => {
    const screen = mount(Screen, { attachTo: document.body })
    const state = () =>
      ['section', '.dialog', '.shade', '.sheet', '.in-place', 'p'].map((selector) => {
        const el = document.querySelector(selector)!
        // Either mark counts, because the screen gets `aria-hidden` and its teleported elements
        // get `inert`. An element's own attributes are read, so `p` inside the hidden dialog still
        // reads "live".
        return `${selector}:${el.hasAttribute('inert') || el.getAttribute('aria-hidden') === 'true' ? 'away' : 'live'}`
      })
    const el = screen.element
    el.querySelector('button')!.focus()
    hideScreen(el, screen.vm.$)
    expect(document.activeElement).toBe(document.body)
    expect(isHidden(el)).toBe(true)
    expect(state()).toEqual(['section:away', '.dialog:away', '.shade:away', '.sheet:away', '.in-place:live', 'p:live'])
    // Three are the dialog, the shade and the nested part's sheet; the disabled teleport adds
    // none.
    expect(document.querySelectorAll('.qb-away-teleported')).toHaveLength(3)

    showScreen(el)
    expect(isHidden(el)).toBe(false)
    expect(state().every((s) => s.endsWith(':live'))).toBe(true)
    expect(document.querySelector('.qb-away-teleported')).toBeNull()
  })
})
