/*
 * Drives the approval screens through a browser and measures what a person on a narrow phone would
 * see and touch. The tests sign in through a tile, open a request and then read sizes, gaps or
 * text from the rendered elements. Those measurements are single reads that don't retry, so a
 * retrying expectation on the same content goes before them. The groups cover control sizes and
 * step states, the alignment of label and value across four kinds of detail, and the people picker
 * during a search.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { approvalRow, createSealRequest, detailArea, detailLines, flowActions, flowPanel, flowState, flowSteps, listRow, openTile, requestNumber, requestRow, tab } from './screens'

const toast = (page: Page) => page.getByRole('status')
const row = approvalRow
/**
 * Exact, because the common opinions overlap: a loose "同意" would also match "情况属实，同意". The scope
 * can be a dialog, which keeps equally named buttons on the page behind it out.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true })
const prompt = (page: Page, title: string) => page.getByRole('dialog', { name: title })
const steps = flowSteps
/**
 * The global flag makes match() return every occurrence, so the length of its result is the number
 * of times shown.
 */
const TIME = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/g

/**
 * Returns once the waiting list is the selected tab, the state the tests below start from.
 */
async function openSeals(page: Page, login: string) {
  await openTile(page, login, '用章审批')
  await expect(tab(page, '待我处理')).toHaveAttribute('aria-selected', 'true')
}

/** Saves a seal request for the 公章 with the reason and opens it from "我发起的". */
async function createAndOpen(page: Page, reason: string) {
  await createSealRequest(page, reason)
  await row(page, reason).click()
  await expect(page.getByText(reason, { exact: true })).toBeVisible()
}

/** The laid-out box of each element, as a dialog's opening zoom or a screen's slide leaves it. */
const layoutBoxes = (els: Element[]) =>
  els.map((el) => {
    // Offset sizes ignore CSS transforms, whereas getBoundingClientRect would report a box half
    // zoomed. The positions are relative to the offset parent, so compare only elements that share
    // one.
    const box = el as HTMLElement
    return { left: box.offsetLeft, top: box.offsetTop, width: box.offsetWidth, height: box.offsetHeight }
  })

/** Every control that is smaller than the least a finger needs, named by its text. */
async function tooSmall(controls: Locator, height: number, width = height): Promise<string[]> {
  // evaluateAll doesn't wait for elements; it takes whatever matches at that moment. Callers make
  // sure the controls are there first.
  const boxes = await controls.evaluateAll((els) =>
    els.map((el) => {
      const box = el as HTMLElement
      return { name: el.getAttribute('aria-label') || el.textContent?.trim() || el.className, width: box.offsetWidth, height: box.offsetHeight }
    }),
  )
  // Without this, a locator that matches nothing would return an empty list and look like a pass.
  expect(boxes.length).toBeGreaterThan(0)
  // Width is held to the same limit as height unless given; 0 switches the width check off. With
  // 44, a button of 40 by 44 is listed as "确定 40x44", so a failure names the control and its size.
  return boxes.filter((box) => box.height < height || box.width < width).map((box) => `${box.name} ${box.width}x${box.height}`)
}

/** The left edges of the values of the detail's label-value lines in sight. */
async function valueEdges(page: Page): Promise<number[]> {
  const values = page.getByRole('definition')
  await expect(values.first()).toBeVisible()
  const edges = await values.evaluateAll((els) =>
    els.map((el) => {
      const style = getComputedStyle(el)
      // where the text starts, inside the value's own padding
      return Math.round(el.getBoundingClientRect().left + parseFloat(style.paddingLeft))
    }),
  )
  // and no label runs into its value
  const overlaps = await detailLines(page).evaluateAll((cells) =>
    cells.filter((cell) => {
      // the label's text against the value's box
      const text = document.createRange()
      // The range measures the label's text itself. The term's own box may be wider or narrower
      // than its text, so it wouldn't show an overlap.
      text.selectNodeContents(cell.querySelector('[role="term"]')!)
      return text.getBoundingClientRect().right > cell.querySelector('[role="definition"]')!.getBoundingClientRect().left
    }).length,
  )
  expect(overlaps).toBe(0)
  return edges
}

/**
 * A set keeps distinct edges only: [112, 112, 112] has size 1 and passes, [112, 120] has size 2
 * and fails with both numbers in the message.
 */
const oneColumn = (edges: number[]) => expect(new Set(edges).size, `value edges ${edges.join(', ')}`).toBe(1)

test.describe('an approver decides with a finger on a narrow phone', () => {
  test('every control of the detail and its prompts is at least 44 px tall, the chips 36 px with room between them', async ({ page }) => {
    // The sizes below mean something only at this width, so a changed device setting fails here
    // instead of weakening the test.
    expect(page.viewportSize()?.width).toBe(360)
    await openSeals(page, 'zhangmin')
    await row(page, '陈静申请(公章)').click()
    const actions = flowActions(page)
    // Waits for the three buttons in this order, so the unretried measurement after it sees the
    // full set.
    await expect(actions.getByRole('button')).toHaveText(['批注', '通过', '驳回'])
    expect(await tooSmall(actions.getByRole('button'), 44)).toEqual([])
    expect(await tooSmall(page.getByRole('region', { name: '附件', exact: true }).getByRole('button', { name: '+添加附件' }), 44)).toEqual([])

    await button(page, '通过').click()
    const pass = prompt(page, '确认通过该审批？')
    const opinions = pass.getByRole('group', { name: '常用意见', exact: true })
    const chips = opinions.getByRole('button')
    await expect(chips).toHaveText(['同意', '已阅', '情况属实，同意', '请补充材料'])
    // Chips are as wide as their words, so only their height is checked.
    expect(await tooSmall(chips, 36, 0)).toEqual([])
    // room between neighbours, across a line and from one line to the next
    const boxes = await chips.evaluateAll(layoutBoxes)
    for (let i = 1; i < boxes.length; i++) {
      const [a, b] = [boxes[i - 1], boxes[i]]
      // Equal tops mean the two chips share a line, and the gap is horizontal: a chip at left 0
      // with width 60 needs its neighbour at 68 or more. Otherwise the second has wrapped, and the
      // gap is measured from the bottom of the first to the top of the second.
      if (a.top === b.top) expect(b.left - (a.left + a.width)).toBeGreaterThanOrEqual(8)
      else expect(b.top - (a.top + a.height)).toBeGreaterThanOrEqual(8)
    }
    expect(await tooSmall(button(pass, '管理'), 44)).toEqual([])
    expect(await tooSmall(pass.getByRole('button', { name: /^(确定|取消)$/ }), 44)).toEqual([])

    await button(pass, '管理').click()
    // An opinion of the user's own gives the list an entry with its own edit button, so that the
    // measurement below includes such controls.
    await pass.getByLabel('新的常用意见').fill('用印已登记')
    await button(pass, '添加').click()
    await expect(pass.getByRole('button', { name: '修改 用印已登记' })).toBeVisible()
    // managing, the common opinions are a list of fields and buttons between the prompt's field and its buttons
    const managed = pass.getByRole('button').filter({ hasNotText: /^(确定|取消)$/ })
    expect(await tooSmall(managed, 44)).toEqual([])
    expect(await tooSmall(pass.getByRole('textbox', { name: /常用意见/ }), 44, 0)).toEqual([])
    await button(pass, '完成').click()
    await button(pass, '取消').click()

    await button(page, '批注').click()
    const note = page.getByRole('dialog', { name: '批注', exact: true })
    await expect(note).toBeVisible()
    expect(await tooSmall(button(note, '确定'), 44)).toEqual([])
  })

  test('a revoke asks without the common opinions; the step that was waiting then no longer reads "审批中"', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    await createAndOpen(page, '项目投标文件盖章')
    await button(page, '发起审批').click()
    // The flow must be filled in before confirming; the field's value shows that the form has
    // loaded.
    await expect(page.getByLabel('审批流:')).toHaveValue('用章快速审批')
    await button(page, '确定').click()
    await expect(toast(page)).toContainText('发起审批成功')
    await expect(flowState(page)).toContainText('(审批中)')
    // Establishes that the step does show the state while it waits. Without it, the absence
    // checked after the revoke would prove nothing.
    await expect(steps(page).first().getByText('审批中', { exact: true })).toBeVisible()

    // the creator's own buttons are as big as the approver's
    const actions = flowActions(page)
    await expect(actions.getByRole('button')).toHaveText(['撤销', '提醒'])
    expect(await tooSmall(actions.getByRole('button'), 44)).toEqual([])

    await button(page, '撤销').click()
    const revoke = prompt(page, '确认撤销审批？')
    await expect(revoke.getByPlaceholder('审批意见')).toBeVisible()
    // Counted after the opinion field is visible, so zero means the prompt was drawn without the
    // opinions, not that it was yet to appear.
    await expect(revoke.getByText('常用意见')).toHaveCount(0)
    await expect(button(revoke, '同意')).toHaveCount(0)
    await revoke.getByPlaceholder('审批意见').fill('投标取消')
    await button(revoke, '确定').click()
    await expect(toast(page)).toContainText('撤销成功')
    await expect(flowState(page)).toContainText('(已撤销)')

    // the step waited for a decision that will not come: it shows no state of its own
    const step = steps(page).first()
    // The step must still be there with its approver, since a missing step would also contain no
    // "审批中".
    await expect(step).toContainText('赵磊(行政部)')
    await expect(step).not.toContainText('审批中')
    await expect(flowPanel(page)).not.toContainText('审批中')
  })

  test('a passed step shows its time once', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    await row(page, '陈静申请(公章)').click()
    const passed = steps(page).first()
    await expect(passed.getByText('已通过', { exact: true })).toBeVisible()
    await expect(passed.getByText(/：同意$/)).toBeVisible()
    // Counted over the step's whole rendered text, so a second time anywhere in it fails. No time
    // at all fails too, as match() then returns null.
    expect((await passed.innerText()).match(TIME)).toHaveLength(1)
  })

  test('the pending number stands beside "待我处理", not over it', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    const waiting = tab(page, '待我处理')
    const badge = waiting.getByText(/^\d+$/)
    await expect(badge).toBeVisible()
    // measured at once, wherever the screen's slide has brought the strip: the label's own text, the number, the tab
    const [label, number, strip] = await waiting.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      // The loop has no body: it only moves the walker on until its current node is the text
      // holding the label.
      while (walker.nextNode() && !walker.currentNode.textContent?.includes('待我处理'));
      const text = document.createRange()
      text.selectNodeContents(walker.currentNode)
      // Elements come in document order, so when a wrapper and its child both hold just the
      // digits, the last one is the inner.
      const digits = Array.from(el.querySelectorAll('*')).filter((part) => /^\d+$/.test(part.textContent ?? '')).at(-1)!
      // A DOMRect doesn't cross from the page to the test with its values, so toJSON turns it into
      // a plain object.
      return [text, digits, el].map((part) => part.getBoundingClientRect().toJSON() as DOMRect)
    })
    expect(number.left).toBeGreaterThanOrEqual(label.right)
    expect(number.right).toBeLessThanOrEqual(strip.right)
    expect(number.top).toBeGreaterThanOrEqual(strip.top)
    expect(number.bottom).toBeLessThanOrEqual(strip.bottom)
  })
})

test.describe('the values of a detail start in one column', () => {
  // Each entry has to end with an expectation on the loaded detail, because the edges are read
  // once, right after it returns.
  const details: [string, (page: Page) => Promise<void>][] = [
    [
      'a seal request',
      async (page) => {
        await openSeals(page, 'admin')
        await row(page, '郑浩申请(财务专用章)').click()
        await expect(page.getByRole('region', { name: '申请内容' })).toContainText('办理车辆年检缴费')
      },
    ],
    [
      'an archive entry',
      async (page) => {
        await openTile(page, 'admin', '档案管理')
        await listRow(page, '档案管理', '施工合同及设备采购合同').click()
        // Opens the collapsed part, so that the count of 15 and the column check cover its lines
        // as well.
        await detailArea(page).getByRole('button', { expanded: false }).click()
        await expect(detailLines(page)).toHaveCount(15)
      },
    ],
    [
      'a loan',
      async (page) => {
        await openTile(page, 'admin', '档案借阅')
        await listRow(page, '档案借阅', '林峰').first().click()
        await expect(detailLines(page)).toHaveCount(11)
      },
    ],
    [
      'a vehicle request',
      async (page) => {
        await openTile(page, 'zhangmin', '用车申请')
        await requestRow(page, '接送来访客户').click()
        await requestNumber(page).click()
        await expect(detailLines(page)).toHaveCount(11)
      },
    ],
  ]
  // Registers one test per kind of detail, so one misaligned screen doesn't hide the result of the
  // others.
  for (const [name, open] of details) {
    test(name, async ({ page }) => {
      await open(page)
      oneColumn(await valueEdges(page))
    })
  }
})

test.describe('the people picker while searching', () => {
  test('the results are the only list; the paged list comes back with its marks when the text is cleared', async ({ page }) => {
    await openSeals(page, 'zhangmin')
    await tab(page, '我发起的').click()
    await row(page, '年度工作报告盖章').click()
    await button(page, '发起审批').click()
    await page.getByLabel('抄送人').click()
    await expect(page.getByRole('checkbox', { name: '王建国', exact: true })).toBeVisible()
    const search = page.getByPlaceholder('搜索姓名或手机号')

    await search.fill('孙丽')
    const results = page.getByLabel('搜索结果')
    await expect(results.getByRole('checkbox', { name: '孙丽', exact: true })).toBeVisible()
    // neither the eye nor a screen reader or the keyboard meets the list under the results
    await expect(page.getByRole('checkbox', { name: '孙丽', exact: true })).toHaveCount(1)
    await expect(page.getByRole('checkbox', { name: '王建国', exact: true })).toHaveCount(0)
    // Equal counts mean that no checkbox lies outside the results, whatever the name on it.
    await expect(page.getByRole('checkbox')).toHaveCount(await results.getByRole('checkbox').count())
    await results.getByRole('checkbox', { name: '孙丽', exact: true }).click()

    await search.fill('')
    await expect(results).toHaveCount(0)
    await expect(page.getByRole('checkbox', { name: '王建国', exact: true })).toBeVisible()
    // The tick was set in the results, so finding it here shows that both lists share one
    // selection.
    await expect(page.getByRole('checkbox', { name: '孙丽', exact: true })).toHaveAttribute('aria-checked', 'true')
    await button(page, '确定').click()
    await expect(page.getByLabel('抄送人')).toHaveValue('孙丽')
  })
})
