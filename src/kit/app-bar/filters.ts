/** A filter a list applies besides its search text, as the line under its search bar names it. */
export interface FilterInForce {
  /** What is filtered by: "分类". The clear control is named after it ("清除分类"). */
  label: string
  /** The chosen value, as the user knows it. */
  value: string
  /** Drops the filter and reloads the list from page 1. */
  clear: () => void
}
