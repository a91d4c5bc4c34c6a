/*
 * Mounts QbRefresh over fake page sources and judges it by the pages it asks for, the text it
 * shows and the elements it leaves in the page. A test starts the first page through `callRefresh`
 * or `autoRefresh`, then waits with `flushPromises`, which also lets the load-mores that follow
 * from that page run. `rowsOf` and `mountRefresh` supply the replies and the slot that draws them,
 * so row ids can be traced from request to screen. Tests that hide and show a screen pass one
 * entry object to both `provideScreen` and `screenShown`. Those that replace a browser observer
 * restore it in `finally`, so a failed expectation does not leave the stub to later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { provideScreen, screenShown } from '@/core/shown'
import QbPull from './QbPull.vue'
import QbRefresh from './QbRefresh.vue'
import type { QbRefreshExpose } from './types'

/**
 * Builds the rows of one page with ids that run on from page to page. With a total of 25, page 3
 * starts at 21 and has min(10, 25 - 21 + 1) = 5 rows; page 4 would come to -5, which the lower
 * bound turns into an empty page.
 */
function rowsOf(page: number, total: number) {
  const first = (page - 1) * 10 + 1
  return Array.from({ length: Math.max(0, Math.min(10, total - first + 1)) }, (_, i) => ({ id: first + i }))
}

/**
 * The caller's slots are spread after the default one, so a test may replace the row drawing
 * altogether; `props` and `slots` likewise win over anything of the same name in `options`.
 */
function mountRefresh(props: Record<string, unknown>, slots: Record<string, unknown> = {}, options: { attachTo?: Element } = {}) {
  return mount(QbRefresh, {
    ...options,
    props,
    slots: {
      default: ({ list }: { list: unknown[] }) => (list as { id: number }[]).map((row) => h('p', { class: 'row' }, `行${row.id}`)),
      ...slots,
    },
  })
}

describe('qb-refresh', () => {
  it('should show the empty state before the first page and after a refresh with no rows', async () => {
    // A count of 0 is not taken as a usable total by the paging, so it is the empty list that ends
    // this one.
    const api = vi.fn(async () => ({ list: [], count: 0 }))
    const wrapper = mountRefresh({ api })
    expect(wrapper.text()).toContain('暂无数据')
    expect(wrapper.find('.qb-refresh__empty img').exists()).toBe(true)

    ;(wrapper.vm as unknown as QbRefreshExpose).callRefresh()
    await flushPromises()

    // Rows are absent both before and after the reply, so the request itself is what shows that
    // the refresh ran.
    expect(api).toHaveBeenCalledWith(1)
    expect(wrapper.text()).toContain('暂无数据')
    // the list has ended, yet its end is not announced under the empty state
    await flushPromises()
    expect(wrapper.text()).not.toContain('没有更多数据')
  })

  it('should ask page 1 on callRefresh, draw the rows through the slot, and page on to the end', async () => {
    const api = vi.fn(async (page: number) => ({ list: rowsOf(page, 25), count: 25 }))
    const wrapper = mountRefresh({ api })
    const exposed = wrapper.vm as unknown as QbRefreshExpose<{ id: number }>

    exposed.callRefresh()
    // the refresh starts on the next tick, not at once
    expect(api).not.toHaveBeenCalled()
    // One flush covers the whole chain: the refresh and the load-mores it leads to, as the fake
    // replies wait on promises alone.
    await flushPromises()

    // the test window is taller than the rows, so the list keeps reaching its end
    expect(api.mock.calls).toEqual([[1], [2], [3]])
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual([1, 2, 3].flatMap((p) => rowsOf(p, 25)).map((r) => `行${r.id}`))
    expect(wrapper.text()).toContain('没有更多数据')
    expect(wrapper.text()).not.toContain('暂无数据')
    // `pageSize` is the server's total, hence 25 and not 10. Paging stops at page 3 because 10 * 3
    // >= 25, while 10 * 2 is still short of it.
    expect([exposed.page, exposed.pageSize, exposed.items.length]).toEqual([3, 25, 25])
  })

  it('should end a failed load-more as an ordinary finish and ask the same page on the next gesture', async () => {
    // Page 2 fails until the flag is cleared, so the same mounted list goes through a failure, a
    // failed retry and a recovery.
    let failPage2 = true
    const api = vi.fn(async (page: number) => {
      if (page === 2 && failPage2) throw new Error('network')
      return { list: rowsOf(page, 25), count: 25 }
    })
    const wrapper = mountRefresh({ api })
    ;(wrapper.vm as unknown as QbRefreshExpose).callRefresh()
    await flushPromises()

    // The failure leaves the page number at 1 and the ten rows in place, so the next load-more
    // asks page 2 again and skips nothing.
    expect(api.mock.calls).toEqual([[1], [2]])
    expect(wrapper.findAll('.row')).toHaveLength(10)
    expect(wrapper.find('[role="feed"]').text()).toContain('加载完成')

    // a tap on the footer asks again too
    await wrapper.find('[role="feed"] [role="button"]').trigger('click')
    await flushPromises()
    expect(api.mock.calls).toEqual([[1], [2], [2]])

    failPage2 = false
    await wrapper.trigger('touchmove')
    await flushPromises()
    // The gesture brings page 2 at last, and page 3 follows without another gesture since 20 rows
    // are short of the total of 25.
    expect(api.mock.calls).toEqual([[1], [2], [2], [2], [3]])
    expect(wrapper.findAll('.row')).toHaveLength(25)
  })

  it('should show the failure line, not the empty state, after a failed first page, and ask page 1 again on a tap', async () => {
    // The rejection is used up by the first call; later calls fall through to the implementation
    // set below, so the retry succeeds.
    const api = vi.fn<(page: number) => Promise<unknown>>().mockRejectedValueOnce(new Error('格式有误'))
    api.mockImplementation(async (page) => ({ list: rowsOf(page, 3), count: 3 }))
    const wrapper = mountRefresh({ api, autoRefresh: true })
    await flushPromises()
    const feed = wrapper.find('[role="feed"]')
    expect(feed.text()).not.toContain('暂无数据')
    expect(feed.find('[role="button"]').text()).toContain('加载完成')
    // nothing is asked by itself: the failed page waits for the user
    expect(api.mock.calls).toEqual([[1]])

    await feed.find('[role="button"]').trigger('click')
    await flushPromises()
    expect(api.mock.calls).toEqual([[1], [1]])
    expect(wrapper.findAll('.row')).toHaveLength(3)
    // Three rows of three end the list at once (10 * 1 >= 3), so the footer has nothing left to
    // ask and stops being a button.
    expect(feed.find('[role="button"]').exists()).toBe(false)
  })

  it('should ask no further page while the end of the rows is out of view', async () => {
    // The stub has to be in place before the mount, since an observer made earlier would be the
    // environment's own.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: Element) {
          // Reports after `observe` has returned, as a browser's observer does, and says the
          // target is out of view.
          queueMicrotask(() => this.report([{ target, isIntersecting: false } as IntersectionObserverEntry], this as never))
        }

        unobserve() {}
        disconnect() {}
      },
    )
    try {
      const api = vi.fn(async (page: number) => ({ list: rowsOf(page, 25), count: 25 }))
      const wrapper = mountRefresh({ api, autoRefresh: true })
      await flushPromises()
      // 15 of the 25 rows are still to come, so it is the position of the list's end, not the end
      // of the data, that stops the paging.
      expect(api.mock.calls).toEqual([[1]])
      expect(wrapper.find('[role="feed"]').text()).toContain('上拉加载')
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('should refresh by itself once shown with autoRefresh', async () => {
    const api = vi.fn(async (page: number) => ({ list: rowsOf(page, 3), count: 3 }))
    const wrapper = mountRefresh({ api, autoRefresh: true })
    await flushPromises()
    expect(api.mock.calls).toEqual([[1]])
    expect(wrapper.findAll('.row')).toHaveLength(3)
  })

  it('should use the owner empty content in place of the default one', () => {
    const wrapper = mountRefresh({ api: vi.fn() }, { empty: () => h('span', { class: 'own-empty' }, '没有审批') })
    expect(wrapper.find('.own-empty').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
  })

  // Both ways of starting a refresh are tried, `autoRefresh` and `callRefresh`, and neither may
  // reach the api.
  it('should show the owner content, no empty state and ask nothing when scroll-only', async () => {
    const api = vi.fn(async () => ({ list: [], count: 0 }))
    const wrapper = mountRefresh({ api, scrollOnly: true, autoRefresh: true }, { default: () => h('form', '表单') })

    ;(wrapper.vm as unknown as QbRefreshExpose).callRefresh()
    await flushPromises()

    expect(api).not.toHaveBeenCalled()
    // An exact match on the whole text, so a footer or an empty state beside the form would fail
    // it.
    expect(wrapper.text()).toBe('表单')
    expect(wrapper.findComponent(QbPull).exists()).toBe(false)
  })

  it('should run its pull routine, not the pages, when scroll-only with a pull, and stay pullable after a failure', async () => {
    const api = vi.fn(async () => ({ list: [], count: 0 }))
    // The first pull fails and the second succeeds, so the loop below covers both outcomes on one
    // mounted header.
    const pull = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined)
    const wrapper = mountRefresh({ api, scrollOnly: true, pull }, { default: () => h('form', '表单') })
    expect(wrapper.find('form').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')

    const header = wrapper.findComponent(QbPull)
    for (const round of [1, 2]) {
      // The event is emitted from the header directly; the touch gesture that leads to it is not
      // played here.
      header.vm.$emit('refresh')
      await flushPromises()
      expect(pull).toHaveBeenCalledTimes(round)
      // The header must leave its loading state after the failure as well, or round 2 could not be
      // pulled by a user.
      expect(header.props('modelValue')).toBe(false)
    }
    expect(api).not.toHaveBeenCalled()
    expect(wrapper.find('[role="feed"]').exists()).toBe(false)
  })

  it('should show the same scroll position when its screen is shown again', async () => {
    const entry = { key: 'list', position: 0 }
    const Holder = defineComponent({
      setup() {
        provideScreen(entry)
        return () => h(QbRefresh, { scrollOnly: true }, () => h('p', '内容'))
      },
    })
    const wrapper = mount(Holder, { attachTo: document.body })
    const scroller = wrapper.find('.qb-refresh').element as HTMLElement
    scroller.scrollTop = 240
    // The event is sent by hand so that the component hears of the new position before its screen
    // is hidden.
    await wrapper.find('.qb-refresh').trigger('scroll')

    screenShown(entry, false)
    // should the browser lose the position while the screen is hidden
    scroller.scrollTop = 0
    screenShown(entry, true)
    await flushPromises()
    // The same element must come back: a scroller built anew would also lose whatever else the
    // browser keeps with it.
    expect(wrapper.find('.qb-refresh').element).toBe(scroller)
    expect(scroller.scrollTop).toBe(240)
    wrapper.unmount()
  })

  describe('long lists', () => {
    // Each call gives a fresh source, so a list can be swapped for one with another total; 400
    // rows make 40 pages.
    const all = (total: number) => vi.fn(async (page: number) => ({ list: rowsOf(page, total), count: total }))
    const texts = (wrapper: ReturnType<typeof mountRefresh>) => wrapper.findAll('.row').map((r) => r.text())
    // The block directly inside the feed holds the drawn rows, and its padding stands in for the
    // rows left out.
    const box = (wrapper: ReturnType<typeof mountRefresh>) => (wrapper.find('[role="feed"] > div').element as HTMLElement).style
    async function scrollTo(wrapper: ReturnType<typeof mountRefresh>, top: number) {
      ;(wrapper.element as HTMLElement).scrollTop = top
      await wrapper.trigger('scroll')
      await flushPromises()
    }

    it('should keep only the rows near the view in the page, keep the space of the others, and move them with the scroll', async () => {
      const wrapper = mountRefresh({ api: all(400), autoRefresh: true }, { default: ({ list, start }: { list: { id: number }[]; start: number }) => list.map((row, i) => h('p', { class: 'row', 'data-n': start + i }, `行${row.id}`)) })
      await flushPromises()
      expect(wrapper.text()).toContain('没有更多数据')
      const drawn = texts(wrapper)
      // rows not drawn yet count 60 px each: the rows drawn reach well beyond the view, not much further
      expect(drawn.length * 60).toBeGreaterThan(window.innerHeight * 1.5)
      // For a window 740 px high the two bounds are 1110 px and 2450 px, which allows 19 to 40
      // rows of 60 px out of the 400.
      expect(drawn.length * 60).toBeLessThan(window.innerHeight * 2.5 + 600)
      expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => `行${i + 1}`))
      expect(box(wrapper).paddingTop).toBe('0px')
      expect(box(wrapper).paddingBottom).toBe(`${(400 - drawn.length) * 60}px`)

      // a little further the rows stay as they are
      await scrollTo(wrapper, 60)
      // A move of one row height must not redraw anything; the rows drawn beyond the view are
      // there to absorb it.
      expect(texts(wrapper)).toEqual(drawn)

      // 200 rows of 60 px lie above this position, so the row with index 200, whose id is 201, is
      // at the top of the view.
      await scrollTo(wrapper, 200 * 60)
      const moved = texts(wrapper)
      expect(moved).toContain('行201')
      // Drops the one-character prefix and turns the id, counted from 1, into an index counted
      // from 0.
      const first = Number(moved[0].slice(1)) - 1
      expect(first).toBeGreaterThan(150)
      // The slot's `start` must be the index in the whole list, so that an owner can number rows
      // by `start + i`.
      expect(wrapper.find('.row').attributes('data-n')).toBe(String(first))
      expect(box(wrapper).paddingTop).toBe(`${first * 60}px`)
      // Padding and drawn rows together must still make 24000 px; otherwise the scroll bar would
      // jump as the window moves.
      expect(Number.parseInt(box(wrapper).paddingTop) + moved.length * 60 + Number.parseInt(box(wrapper).paddingBottom)).toBe(400 * 60)

      // the list replaced by a refresh of fewer rows shows them
      await wrapper.setProps({ api: all(5) })
      ;(wrapper.vm as unknown as QbRefreshExpose).callRefresh()
      await flushPromises()
      // The position set above, 12000 px, lies far past the 300 px these rows take, so a window
      // left where it was would draw nothing.
      expect(texts(wrapper)).toEqual(['行1', '行2', '行3', '行4', '行5'])
    })

    it('should keep its rows as they are while its screen is hidden under another, and after it is shown again', async () => {
      const entry = { key: 'list', position: 0 }
      const Holder = defineComponent({
        setup() {
          provideScreen(entry)
          return () => h(QbRefresh, { api: all(400), autoRefresh: true }, { default: ({ list }: { list: { id: number }[] }) => list.map((row) => h('p', { class: 'row' }, `行${row.id}`)) })
        },
      })
      const wrapper = mount(Holder, { attachTo: document.body })
      await flushPromises()
      const box = wrapper.find('[role="feed"] > div').element
      await vi.waitFor(() => expect(box.children.length).toBeGreaterThan(0))
      // Copied into an array because `children` is a live collection and would follow the very
      // changes looked for.
      const drawn = [...box.children]

      screenShown(entry, false)
      // past the page's idle time
      await new Promise((resolve) => setTimeout(resolve, 100))
      await flushPromises()
      expect([...box.children]).toEqual(drawn)
      screenShown(entry, true)
      await flushPromises()
      // Waits for a frame too, so that work put off until the next paint would have shown by now.
      await new Promise((resolve) => requestAnimationFrame(resolve))
      await flushPromises()
      // the very elements: nothing is built again for the return
      expect([...box.children]).toEqual(drawn)
      // `toEqual` accepts elements that are merely alike; identity is what proves they were kept.
      expect(drawn.every((row, i) => row === box.children[i])).toBe(true)
      wrapper.unmount()
    })

    it('should take the heights of the rows as drawn, the unmeasured ones as their average', async () => {
      let report: ResizeObserverCallback = () => {}
      const watched = new Set<Element>()
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: ResizeObserverCallback) {
            // Keeps the callback of the observer made last, so the test can report sizes itself.
            report = callback
          }

          observe(target: Element) {
            watched.add(target)
          }

          unobserve(target: Element) {
            watched.delete(target)
          }

          disconnect() {}
        },
      )
      try {
        const wrapper = mountRefresh({ api: all(400), autoRefresh: true }, {}, { attachTo: document.body })
        await flushPromises()
        const rows = wrapper.findAll('.row').map((r) => r.element)
        // The set follows `observe` and `unobserve`, so this also fails for a row that left the
        // page and is still watched.
        expect([...watched]).toEqual(rows)
        // every drawn row is 100 px high, so are the others taken to be
        report([...watched].map((target) => ({ target, borderBoxSize: [{ blockSize: 100, inlineSize: 360 }] }) as unknown as ResizeObserverEntry), {} as ResizeObserver)
        await flushPromises()
        // Counted again, since rows taller than the first guess of 60 px may change how many are
        // drawn.
        const drawn = wrapper.findAll('.row').length
        expect(box(wrapper).paddingBottom).toBe(`${(400 - drawn) * 100}px`)
        wrapper.unmount()
      } finally {
        vi.unstubAllGlobals()
      }
    })

    it('should draw the rows of its view, an order or a filter of the rows held', async () => {
      // `filter` gives a new array, so the in-place `reverse` leaves the rows held by the list in
      // their order.
      const view = (rows: { id: number }[]) => rows.filter((row) => row.id % 2 === 0).reverse()
      const wrapper = mountRefresh({ api: all(20), autoRefresh: true, view })
      await flushPromises()
      expect(texts(wrapper)).toEqual([20, 18, 16, 14, 12, 10, 8, 6, 4, 2].map((id) => `行${id}`))
      // The view narrows what is drawn, not what is held: paging goes on counting all 20 rows.
      expect((wrapper.vm as unknown as QbRefreshExpose).items).toHaveLength(20)
    })

    it('should show the empty state, not the end line, once its view leaves none of an ended list', async () => {
      const gone = ref(false)
      const wrapper = mountRefresh({ api: all(20), autoRefresh: true, view: (rows: { id: number }[]) => (gone.value ? [] : rows) })
      await flushPromises()
      expect(wrapper.text()).toContain('没有更多数据')
      // The view reads this ref, so changing it is enough to redraw the list; no refresh is asked
      // for.
      gone.value = true
      await flushPromises()
      expect(wrapper.text()).toContain('暂无数据')
      expect(wrapper.text()).not.toContain('没有更多数据')
    })
  })
})
