/*
 * Drives the tree component by its visible labels and chevrons, over a small forest made by the
 * real `buildTree`. The helper feeds `active` updates back in as props, so a second tap meets the
 * state the first one left. Opening, highlighting and both selection modes are then read from the
 * rendered page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QbTree from './QbTree.vue'
import { buildTree } from './tree'

/**
 * Gives 总部 > 办公室 > 档案室, three levels deep, with 分公司 as a childless second root.
 */
const tree = buildTree([
  { id: 1, pid: 0, name: '总部' },
  { id: 2, pid: 1, name: '办公室' },
  { id: 3, pid: 2, name: '档案室' },
  { id: 4, pid: 0, name: '分公司' },
])

function mountTree(props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can override the defaults.
  const wrapper = mount(QbTree, { props: { items: tree, active: [], ...props } })
  // stands in for v-model:active
  wrapper.setProps({ 'onUpdate:active': (ids: number[]) => wrapper.setProps({ active: ids }) } as never)
  return wrapper
}

const labels = (wrapper: ReturnType<typeof mountTree>) => wrapper.findAll('.qb-tree__label').map((l) => l.text())
const label = (wrapper: ReturnType<typeof mountTree>, text: string) => wrapper.findAll('.qb-tree__label').find((l) => l.text() === text)!

describe('qb-tree', () => {
  it('should start closed and open and close a node with its chevron', async () => {
    const wrapper = mountTree()
    expect(labels(wrapper)).toEqual(['总部', '分公司'])
    // only nodes with children have a chevron
    expect(wrapper.findAll('button[aria-label="展开"]')).toHaveLength(1)

    await wrapper.find('button[aria-label="展开"]').trigger('click')
    expect(labels(wrapper)).toEqual(['总部', '办公室', '分公司'])
    // 总部 is open by now and its chevron reads 收起, so this finds the one of 办公室.
    await wrapper.find('button[aria-label="展开"]').trigger('click')
    expect(labels(wrapper)).toEqual(['总部', '办公室', '档案室', '分公司'])

    // `find` takes the first match, which is the root; closing it hides both levels below.
    await wrapper.find('button[aria-label="收起"]').trigger('click')
    expect(labels(wrapper)).toEqual(['总部', '分公司'])
  })

  it('should show everything opened with openAll', () => {
    expect(labels(mountTree({ openAll: true }))).toEqual(['总部', '办公室', '档案室', '分公司'])
  })

  it('should keep one node active in single mode and highlight it', async () => {
    const wrapper = mountTree({ openAll: true })
    await label(wrapper, '办公室').trigger('click')
    await label(wrapper, '分公司').trigger('click')
    expect(wrapper.props('active')).toEqual([4])
    expect(label(wrapper, '分公司').classes()).toContain('qb-tree__label--active')
    expect(label(wrapper, '办公室').classes()).not.toContain('qb-tree__label--active')

    await label(wrapper, '分公司').trigger('click')
    expect(wrapper.props('active')).toEqual([])
  })

  it('should keep the activation order in multiple mode', async () => {
    const wrapper = mountTree({ openAll: true, multiple: true })
    // The ids go [3], [3, 1], [3, 1, 4], and the second tap on 总部 takes 1 out, leaving [3, 4].
    for (const name of ['档案室', '总部', '分公司', '总部']) await label(wrapper, name).trigger('click')
    expect(wrapper.props('active')).toEqual([3, 4])
    expect(wrapper.findAll('[aria-pressed="true"]').map((l) => l.text())).toEqual(['档案室', '分公司'])
  })
})
