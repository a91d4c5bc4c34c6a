/*
 * Tests the drawing of long lists at two levels. The first cases feed `around` and `towards` plain
 * numbers and compare the spans, whose end is exclusive. The later ones mount `FlowLog` with 500
 * steps and look at the page itself: first how few items it holds, then when a scroll changes
 * them. The mounted cases must wait for a frame and for pending promises before they read the
 * items.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterNextFrame, nextTask } from '@/core/frame'
import type { ShownStep } from '../log'
import FlowLog from './FlowLog.vue'
import { around, towards } from './window'

/**
 * Gives every row a height of 10, so offsets divide by ten into row numbers: a view from 100 to
 * 200 covers rows 10 to 19.
 */
const tens = () => 10

describe('which rows of a list among other parts are drawn', () => {
  // The margin is a share of the view's height: 0.5 of 100 is 50, five more rows on each side. In
  // the last case the list ends at 1000, above the view, and the ten rows that fit in 100 are
  // taken from its end.
  it.each([
    ['the view inside the list', { top: 100, bottom: 200 }, 0, { start: 10, end: 20 }],
    ['with half a view on each side', { top: 100, bottom: 200 }, 0.5, { start: 5, end: 25 }],
    ['the list starting below the view', { top: -300, bottom: 40 }, 0, { start: 0, end: 4 }],
    ['the list ended above the view: as many of its last rows as the view holds', { top: 2000, bottom: 2100 }, 0, { start: 90, end: 100 }],
  ])('%s', (_, view, margin, span) => {
    expect(around(100, tens, view, margin)).toEqual(span)
  })

  // Arguments are the span drawn now, the one needed, the widest one kept and the most rows to
  // add. In the first case 12 to 20 uses eight of the ten rows, and the two left over move the
  // start from 10 to 8.
  it.each([
    ['grows below first, then above, by at most the given rows', { start: 10, end: 12 }, { start: 5, end: 20 }, { start: 0, end: 30 }, 10, { start: 8, end: 20 }],
    ['drops rows beyond what it keeps', { start: 0, end: 12 }, { start: 5, end: 12 }, { start: 4, end: 30 }, 6, { start: 4, end: 12 }],
    ['starts anew at what is needed when nothing drawn is near it', { start: 0, end: 10 }, { start: 50, end: 70 }, { start: 40, end: 80 }, 6, { start: 50, end: 56 }],
    ['stays once it covers what is needed', { start: 5, end: 20 }, { start: 5, end: 20 }, { start: 0, end: 30 }, 6, { start: 5, end: 20 }],
  ])('a window %s', (_, now, need, keep, most, next) => {
    expect(towards(now, need, keep, most)).toEqual(next)
  })
})

describe('a long log', () => {
  // Ids count from 0 but the approver names from 1, so a name's number equals the step's place in
  // the list.
  const steps: ShownStep[] = Array.from({ length: 500 }, (_, i) => ({
    step: { id: i, state: 2, state_name: '已通过', node_type: 1, relation: 2, node_log_list: [], check_time: '', description: '', settings: { user_ids: [] } },
    approvers: `审批人${i + 1}`,
    content: '',
    chipColor: '#5baa97',
    opinions: [],
  }))

  it('has only the steps near the view in the page, tells each its place, and keeps the space of the rest', async () => {
    const wrapper = mount(FlowLog, { props: { steps, state: 1 }, attachTo: document.body })
    await new Promise<void>((resolve) => afterNextFrame(resolve))
    await flushPromises()
    const items = wrapper.findAll('li')
    expect(items.length).toBeGreaterThan(0)
    expect(items.length).toBeLessThan(30)
    expect(items[0].text()).toContain('审批人1')
    expect(items.map((item) => item.attributes('aria-setsize'))).toEqual(items.map(() => '500'))
    // Places count from 1 and the window starts at the first step, so the last drawn item's place
    // equals the number drawn.
    expect(items.at(-1)!.attributes('aria-posinset')).toBe(String(items.length))
    // the steps not drawn keep their room below the drawn ones
    expect(parseFloat((wrapper.element as HTMLElement).style.paddingBottom)).toBeGreaterThan(400 * 50)
    // Takes the element attached to the body out again, so the next case starts without it.
    wrapper.unmount()
  })

  it('draws the steps of a new place in a task after the scroll, not in the scroll event', async () => {
    const wrapper = mount(FlowLog, { props: { steps, state: 1 }, attachTo: document.body })
    await new Promise<void>((resolve) => afterNextFrame(resolve))
    await flushPromises()
    const list = wrapper.element as HTMLElement
    const first = () => wrapper.find('li').text()
    expect(first()).toContain('审批人1')
    // the reader has scrolled far down the log: its top is well above the view
    list.getBoundingClientRect = () => ({ top: -20000, bottom: 10000, height: 30000, left: 0, right: 360, width: 360, x: 0, y: -20000, toJSON: () => ({}) })
    document.body.dispatchEvent(new Event('scroll'))
    // Vue's pending updates are flushed here, so a redraw made inside the scroll event would
    // already show; the old first step proves that none was.
    await nextTick()
    expect(first()).toContain('审批人1')
    await nextTask()
    await flushPromises()
    // This is a substring check, so names such as 审批人10 or 审批人150 would also match. The offset
    // above has to lead to a first step whose number does not begin with 1.
    expect(first()).not.toContain('审批人1')
    wrapper.unmount()
  })
})
