import type { Locator, Page } from '@playwright/test'
import { expect, signIn } from './fixtures'

// How journeys find the controls several screens share, by role and name as a person would.

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The office menu's tiles; a tile with waiting work is named with its count ("用章审批 2"). */
export const officeTiles = (page: Page) => page.getByRole('group', { name: '应用', exact: true }).getByRole('button')

/** One tile of the office menu, with or without its count. */
export const officeTile = (page: Page, label: string) =>
  page.getByRole('group', { name: '应用', exact: true }).getByRole('button', { name: new RegExp(`^${escaped(label)}( \\d+)?$`) })

/** The office menu shows exactly these tiles, in this order, whatever their counts. */
export async function expectTiles(page: Page, labels: string[]): Promise<void> {
  await expect(officeTiles(page)).toHaveCount(labels.length)
  for (const [index, label] of labels.entries()) {
    await expect(officeTiles(page).nth(index)).toHaveAccessibleName(new RegExp(`^${escaped(label)}( \\d+)?$`))
  }
}

/** Signs in and opens a tile of the office menu; the journey waits for what the tile opens. */
export async function openTile(page: Page, login: string, tile: string): Promise<void> {
  await page.goto('/')
  await signIn(page, login)
  await page.getByRole('tab', { name: '办公' }).click()
  await officeTile(page, tile).click()
}

/** The mine tab's card of the signed-in user, which opens their details. */
export const mineCard = (page: Page) => page.getByRole('button', { name: '我的资料', exact: true })
/** The mine tab's menu entries. */
export const mineEntries = (page: Page) => page.getByRole('group', { name: '菜单', exact: true }).getByRole('button')

/** Signs in and opens "用车申请" from the office menu, on its list of requests. */
export async function openVehicles(page: Page, login: string): Promise<void> {
  await openTile(page, login, '用车申请')
  await expect(page.getByRole('button', { name: '用车申请', exact: true })).toHaveAttribute('aria-pressed', 'true')
}

/** The vehicle request rows: each is a button that shows when it was filed. */
export const requestRows = (page: Page) => page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ })
export const requestRow = (page: Page, text: string) => requestRows(page).filter({ hasText: text })
/** What the vehicle request's detail offers to do ("编辑", "取消", "派车" …). */
export const requestActions = (page: Page) => page.getByRole('toolbar', { name: '操作' }).getByRole('button')
/** The value of a detail line, by its label. */
export const detailValue = (page: Page, label: string) => page.getByRole('group', { name: `${label}:`, exact: true }).getByRole('definition')
/** The number line of the vehicle request's detail, which opens its rows. */
export const requestNumber = (page: Page) => page.getByText(/^YC\d+$/)

/** A tab; its name may end in its number ("待我处理 2"). */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${escaped(name)}( \\d+)?$`) })

/** The approval request rows: each is a button that shows when it was filed. */
export const approvalRows = (page: Page) => page.getByRole('button', { name: /\d{4}-\d\d-\d\d \d\d:\d\d/ })
export const approvalRow = (page: Page, text: string) => approvalRows(page).filter({ hasText: text })

/** The approval detail's flow: its decisions, its heading with the request's state, and its steps. */
export const flowPanel = (page: Page) => page.getByRole('region', { name: '审批流程', exact: true })
/** The heading of the flow, "审批流程 (审批中)". */
export const flowState = (page: Page) => flowPanel(page).getByRole('heading', { name: /^审批流程/ })
/** The steps of the flow, in order; each reads its approvers, state, time and opinions. */
export const flowSteps = (page: Page) => flowPanel(page).getByRole('list', { name: '审批步骤', exact: true }).getByRole('listitem')
/** The decisions offered in the flow itself (the bottom bar "审批操作" stands in for them while they are out of sight). */
export const flowActions = (page: Page) => flowPanel(page).getByRole('toolbar', { name: '操作', exact: true })

/** A seal of the seal picker, by its name. */
export const sealRow = (page: Page, name: string) =>
  page.getByRole('region', { name: '印章', exact: true }).getByRole('button').filter({ has: page.getByText(name, { exact: true }) })

interface SealRequest {
  seals?: string[]
  copies?: number
  /** The seals the picker must offer, in order. */
  offered?: string[]
}

/**
 * On a seal module's list: fills the new request with the seals, copies and reason, saves it and
 * answers "稍后"; back on the list, on "我发起的".
 */
export async function createSealRequest(page: Page, reason: string, { seals = ['公章'], copies = 1, offered }: SealRequest = {}): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true })
  await button('添加').click()
  await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('添加审批')
  await page.getByLabel('印章名称').click()
  await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('印章')
  if (offered) {
    const all = page.getByRole('region', { name: '印章', exact: true }).getByRole('button')
    await expect(all).toHaveCount(offered.length)
    for (const [index, name] of offered.entries()) await expect(all.nth(index).getByText(name, { exact: true })).toBeVisible()
  }
  for (const seal of seals) {
    await sealRow(page, seal).click()
    await expect(sealRow(page, seal)).toHaveAttribute('aria-pressed', 'true')
  }
  await button('确定').click()
  await expect(page.getByLabel('印章名称')).toHaveValue(seals.map((seal) => `${seal},`).join(''))
  await page.getByLabel('份数').fill(String(copies))
  await page.getByLabel('用章事由').fill(reason)
  await button('提交').click()
  await expect(page.getByRole('status')).toContainText('添加成功！')
  await page.getByRole('dialog').filter({ hasText: '已保存，是否立即发起审批？' }).getByRole('button', { name: '稍后' }).click()
  await expect(tab(page, '我发起的')).toHaveAttribute('aria-selected', 'true')
  // the list has been read again: the new request is its newest, and a tap lands on the row it shows
  await expect(approvalRows(page).first()).toContainText(reason)
}

/** The label-and-value lines of a detail in sight: each a group named by its label, holding a term and a definition. */
export const detailLines = (page: Page) => page.getByRole('group').filter({ has: page.getByRole('definition') })

/** A list screen's rows, in its scroll area named after the list ("档案管理", "知识学习"…). */
export const listRows = (page: Page, list: string) => page.getByRole('region', { name: list, exact: true }).getByRole('button')
export const listRow = (page: Page, list: string, text: string) => listRows(page, list).filter({ hasText: text })

/** A document's body, and the small lines under it ("类 型：支部通知"). */
export const articleBody = (page: Page) => page.getByRole('region', { name: '正文', exact: true })
export const articleLines = (page: Page) => page.getByRole('list', { name: '文章信息', exact: true }).getByRole('listitem')

/** The files of an approval request's "附件" section, each a row that opens the file. */
export const requestFiles = (page: Page) => page.getByRole('region', { name: '附件', exact: true }).getByRole('listitem')
/** The annotations of an approval request. */
export const annotations = (page: Page) => page.getByRole('region', { name: '批注列表', exact: true }).getByRole('listitem')

/** A detail screen's scroll area, under its app bar "详情". */
export const detailArea = (page: Page) => page.getByRole('region', { name: '详情', exact: true })
/** The head of an archive entry's detail, which opens its lines. */
export const entryHead = (page: Page) => detailArea(page).getByRole('button', { expanded: false })

/**
 * Resolves once the home screen's own first loads have been answered: the first page of
 * announcements and the office counts. Call it before signing in.
 */
export function homeLoads(page: Page): Promise<unknown> {
  const answered = (path: string) => page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`).then((r) => r.finished())
  return Promise.all([answered('/oa/announcement'), answered('/crm/app/office')])
}

/** What each of a list's rows starts with, in order: its title. */
export const startingWith = (titles: string[]) => titles.map((title) => new RegExp(`^\\s*${escaped(title)}`))

/** The app bar's title, the screen's heading. */
export const screenTitle = (page: Page, text: string) => page.getByRole('heading', { level: 1, name: text, exact: true })

/** The full-screen picture preview. */
export const picturePreview = (page: Page) => page.getByRole('dialog', { name: '图片预览', exact: true })

/** A document's or an entry's files, each a button named by the file ("附件"). */
export const documentFiles = (page: Page) => page.getByRole('region', { name: '附件', exact: true }).getByRole('button')

/** The PDF viewer's page line, "1 / 3". */
export const pdfPages = (page: Page) => page.getByRole('group', { name: '翻页', exact: true }).getByText(/^\d+ \/ \d+$/)

/** Opens a vehicle request from the list by its reason, on its detail. */
export async function openRequest(page: Page, reason: string): Promise<void> {
  await requestRow(page, reason).click()
  await expect(page.getByRole('heading', { level: 1 }).last()).toContainText('详情')
}

/** Opens the lines of the vehicle request's detail by its number. */
export async function expandRequest(page: Page): Promise<void> {
  await requestNumber(page).click()
  await expect(detailValue(page, '用车事由')).toBeVisible()
}

/** A picker sliding up from the bottom, named by what it picks. */
export const pickerOf = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true })
/** The labels of a form's fields in sight, in order. */
export const fieldLabels = (scope: Page | Locator) => scope.locator('label:visible')
