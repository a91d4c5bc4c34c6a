import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import QbSearchBar from './QbSearchBar.vue'
import type { FilterInForce } from './filters'

/** A list's bar as a screen holds it: the text in force and a reload counted on each search. */
function listBar(filters: FilterInForce[] = []) {
  const search = ref('')
  const reloads: string[] = []
  const Screen = defineComponent(() => () =>
    h(QbSearchBar, {
      search: search.value,
      'onUpdate:search': (value: string) => (search.value = value),
      onSearch: () => reloads.push(search.value),
      placeholder: '按项目名称搜索',
      filters,
    }),
  )
  const wrapper = mount(Screen, { attachTo: document.body })
  const field = () => wrapper.find('input[type="search"]')
  const line = () => wrapper.findAll('.search-bar__filter').map((f) => f.text())
  const tap = (name: string) => wrapper.find(`button[aria-label="${name}"]`).trigger('click')
  return { wrapper, search, reloads, field, line, tap }
}

describe('qb-search-bar', () => {
  it('should put the text in force on Enter only, and name it under the bar while the field is hidden', async () => {
    const bar = listBar()
    await bar.tap('搜索')
    await bar.field().setValue('B-01')
    expect(bar.search.value).toBe('')
    expect(bar.line()).toEqual([])
    await bar.wrapper.find('form').trigger('submit')
    expect(bar.reloads).toEqual(['B-01'])
    await bar.tap('收起搜索')
    expect(bar.line()).toEqual(['搜索：B-01'])
    // typed and not entered: the rows are still those of "B-01"
    await bar.tap('搜索')
    await bar.field().setValue('B-02')
    expect(bar.line()).toEqual(['搜索：B-01'])
  })

  it.each([
    ['the field’s clear control', (bar: ReturnType<typeof listBar>) => bar.tap('清除')],
    ['the line’s clear control', (bar: ReturnType<typeof listBar>) => bar.tap('清除搜索')],
    ['deleting the text', (bar: ReturnType<typeof listBar>) => bar.field().setValue('')],
  ])('should reload once, unfiltered, when the search is dropped by %s', async (_how, drop) => {
    const bar = listBar()
    await bar.tap('搜索')
    await bar.field().setValue('B-01')
    await bar.wrapper.find('form').trigger('submit')
    await drop(bar)
    await flushPromises()
    expect(bar.reloads).toEqual(['B-01', ''])
    expect((bar.field().element as HTMLInputElement).value).toBe('')
    expect(bar.line()).toEqual([])
  })

  it('should not reload when a text never entered is cleared', async () => {
    const bar = listBar()
    await bar.tap('搜索')
    await bar.field().setValue('B-01')
    await bar.tap('清除')
    await flushPromises()
    expect(bar.reloads).toEqual([])
  })

  it('should name the other filters after the search, each clear control named after its filter', async () => {
    const clear = vi.fn()
    const bar = listBar([{ label: '分类', value: '老旧小区改造', clear }])
    expect(bar.line()).toEqual(['分类：老旧小区改造'])
    await bar.tap('清除分类')
    expect(clear).toHaveBeenCalledOnce()
    expect(bar.reloads).toEqual([])
  })
})
