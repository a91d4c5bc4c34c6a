import type { Page } from '@playwright/test'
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
