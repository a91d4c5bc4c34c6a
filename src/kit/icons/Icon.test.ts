/*
 * Mounts the icon for real and inspects the markup, since the drawing depends on both the shape
 * table and the surrounding badge. The cases follow the ways a name is resolved: a known shape, a
 * picture address, or a name without a shape.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon'
import { FILLED, SHAPES } from './shapes'

describe('the icon', () => {
  it.each([
    ['a stroked shape', 'arrow-left', 'none', 'currentColor', 'M10 3L5 8l5 5'],
    ['a filled shape', 'success', 'currentColor', null, 'M2 8l1.5-1.5 2.5 2.5 6.5-6.5 1.5 1.5-8 8z'],
  ])('draws %s as inline SVG in the text colour, under the name class', (_, name, fill, stroke, d) => {
    const icon = mount(Icon, { props: { name, size: 20, color: 'red' } })
    const svg = icon.get('svg')
    expect(icon.classes()).toEqual(expect.arrayContaining(['van-icon', `van-icon-${name}`]))
    // A filled shape passes an undefined stroke, so the attribute is absent and is turned into
    // null to compare with the table.
    expect([svg.attributes('fill'), svg.attributes('stroke') ?? null, svg.get('path').attributes('d')]).toEqual([fill, stroke, d])
    expect(icon.attributes('style')).toContain('font-size: 20px')
    expect(icon.attributes('style')).toContain('color: red')
  })

  it('shows a picture address as its image, without a shape or a name class', () => {
    const icon = mount(Icon, { props: { name: '/uploads/a.png' } })
    // The class list is compared whole, so a name class built from the address would fail here.
    expect([icon.find('svg').exists(), icon.get('img').attributes('src'), icon.classes()]).toEqual([false, '/uploads/a.png', ['van-badge__wrapper', 'van-icon']])
  })

  it('draws nothing for a name it has no shape for, and keeps a badge and a dot', () => {
    const icon = mount(Icon, { props: { name: 'no-such-icon', badge: 3 } })
    expect([icon.find('svg').exists(), icon.get('.van-badge').text()]).toEqual([false, '3'])
    expect(mount(Icon, { props: { name: 'chat-o', dot: true } }).find('.van-badge--dot').exists()).toBe(true)
  })

  it('draws a shape of several parts, circles among them', () => {
    const svg = mount(Icon, { props: { name: 'setting-o' } }).get('svg')
    // A part with an "r" becomes a circle and the others become paths, so one shape can mix both.
    expect([svg.findAll('path').length, svg.get('circle').attributes()]).toEqual([1, expect.objectContaining({ cx: '8', r: '6', pathLength: '24' })])
  })

  it('knows every shape it fills', () => {
    // A filled name missing from the shape table would draw nothing, without any error.
    for (const name of FILLED) expect(SHAPES[name]).toBeTruthy()
  })
})
