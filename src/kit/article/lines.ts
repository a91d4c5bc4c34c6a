/** One small line under a rich-text page: its label and value. */
export interface ArticleLine {
  label: string
  value: string
  /** Shown in the primary colour. */
  primary?: boolean
}
