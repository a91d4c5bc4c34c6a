/** The message tab's filter choices. */

export type ReadFilter = 0 | 1 | 2

/** In menu order; the tab starts with the first. */
export const READ_FILTERS: readonly { text: string; value: ReadFilter }[] = [
  { text: '全部', value: 0 },
  { text: '已读', value: 1 },
  { text: '未读', value: 2 },
]
