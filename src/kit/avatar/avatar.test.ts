/*
 * Checks the choice of picture address twice: first in the plain function, then in the mounted
 * component. A usable path wins over the sex code, and the code decides only when no address comes
 * out. Both halves compare against the same two default pictures and the same `onApi` helper.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { API_BASE } from '@/core/settings'

/**
 * Joins base and path as plain text, then resolves the result against the page, so a relative base
 * gains the page's origin. A leading slash in the path is not merged with one ending the base.
 */
const onApi = (path: string) => new URL(API_BASE + path, window.location.href).href
import { avatarAddress, DEFAULT_AVATARS } from './avatar'
import QbAvatar from './QbAvatar.vue'

const { female, male } = DEFAULT_AVATARS

describe('avatarAddress', () => {
  it.each([
    ['an https address', 'https://cdn.example/a.png', 1, 'https://cdn.example/a.png'],
    ['an https address', 'https://cdn.example/a.png', 2, 'https://cdn.example/a.png'],
    ['a relative path', 'uploads/avatar/7.png', 2, onApi('uploads/avatar/7.png')],
    ['a leading slash, joined as it is', '/uploads/7.png', 1, onApi('/uploads/7.png')],
    ['an http address of another host, which could probe the intranet', 'http://10.0.0.8/a.png', 2, DEFAULT_AVATARS.female],
  ])('should take the picture of %s', (_case, src, sex, address) => {
    expect(avatarAddress(src, sex)).toBe(address)
  })

  // The code goes through `Number`, so "2" and 2 agree, while "woman" becomes NaN, which is not 2,
  // and gives the man.
  it.each([
    ['the text "2"', '2', female],
    ['the number 2', 2, female],
    ['1', 1, male],
    ['0', 0, male],
    ['nothing', undefined, male],
    ['an unknown code', '9', male],
    ['a text that is no number', 'woman', male],
  ])('should fall back by sex %s without a picture', (_case, sex, picture) => {
    expect(avatarAddress('', sex)).toBe(picture)
    expect(avatarAddress(undefined, sex)).toBe(picture)
  })

  it('should treat a path of another type as no picture', () => {
    expect(avatarAddress(42, 2)).toBe(female)
    expect(avatarAddress({ path: 'a.png' }, 1)).toBe(male)
  })

  // Were both imports the same picture, the fallback cases above would pass whatever the sex.
  it('should have two distinct default pictures', () => {
    expect(female).not.toBe(male)
  })
})

describe('qb-avatar', () => {
  it('should be a bare picture of the chosen address, the man by default', () => {
    const wrapper = mount(QbAvatar)
    expect(wrapper.element.tagName).toBe('IMG')
    expect(wrapper.attributes('src')).toBe(male)
  })

  it('should follow its props and take the holder\'s class', async () => {
    const wrapper = mount(QbAvatar, { props: { src: '', sex: '2' }, attrs: { class: 'row__avatar' } })
    expect(wrapper.attributes('src')).toBe(female)
    expect(wrapper.classes()).toContain('row__avatar')
    // Vue updates the DOM asynchronously, so the new address can be read only after the await.
    await wrapper.setProps({ src: 'uploads/a.png' })
    expect(wrapper.attributes('src')).toBe(onApi('uploads/a.png'))
  })

  it('should keep the failed address when the picture cannot be loaded', async () => {
    const wrapper = mount(QbAvatar, { props: { src: 'uploads/missing.png', sex: 2 } })
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(onApi('uploads/missing.png'))
  })
})
