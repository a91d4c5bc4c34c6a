/** One small line under a rich-text page: its label and value. */
export interface ArticleLine {
  label: string
  value: string
  /** Shown in the primary colour. */
  primary?: boolean
}

/** What qb-article shows, also for the screens that hand it on. */
export interface ArticleProps {
  /** Decoded and rewritten; qb-rich-text sanitizes it. */
  html: string
  lines: ArticleLine[]
  /** Labels in a column of their own, at least 90 px wide. */
  column?: boolean
}
