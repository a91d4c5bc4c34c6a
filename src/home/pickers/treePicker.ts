import { getDepartmentList, getFileTypes, type TreeRecord } from '@/core/api'
import type { TreeNode } from '@/kit/tree/tree'
import { activeRecords, singleCategory } from './selection'

export interface TreePickerSetting {
  title: string
  load: () => Promise<TreeRecord[]>
  /** Every branch shown open. */
  openAll: boolean
  /** Several nodes may be chosen when the opening screen asks for it. */
  mayChooseSeveral: boolean
  /** What "确定" hands back; undefined keeps the screen open. */
  answer: (tree: TreeNode<TreeRecord>[], active: number[]) => TreeRecord[] | undefined
}

/** The department and file-category pickers: one screen, differing only in these. */
export const TREE_PICKERS = {
  department: {
    title: '选择部门',
    load: getDepartmentList,
    openAll: false,
    mayChooseSeveral: true,
    answer: activeRecords,
  },
  choosefile: {
    title: '选择文件类别',
    load: () => getFileTypes({ page: 1, size: 100 }).then((page) => page.list),
    openAll: true,
    mayChooseSeveral: false,
    // without exactly one category the screen stays
    answer: singleCategory,
  },
} satisfies Record<string, TreePickerSetting>

export type TreePickerKind = keyof typeof TREE_PICKERS
