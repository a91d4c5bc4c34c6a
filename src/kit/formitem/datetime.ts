/**
 * The columns of the date and date-and-time pickers: year, month, day (and hour, minute), from
 * 1900-02-01 to 2100-02-01, or over another span (with seconds, too) for a screen's own picker.
 * Values are zero-padded texts, as the picker hands them back.
 */
export interface DateOption {
  text: string
  value: string
}

export const MIN_DATE = new Date(1900, 1, 1)
export const MAX_DATE = new Date(2100, 1, 1)

/** A picker's range and its columns: 3 the date, 5 with hour and minute, 6 with seconds too. */
export interface DateSpan {
  from: Date
  to: Date
  columns: 3 | 5 | 6
}

/** `true` and `false` name the form item's spans, with and without the time. */
function spanOf(span: boolean | DateSpan): DateSpan {
  return typeof span === 'boolean' ? { from: MIN_DATE, to: MAX_DATE, columns: span ? 5 : 3 } : span
}

const pad = (n: number) => String(n).padStart(2, '0')
const UNITS = ['年', '月', '日', '', '', '']

function partsOf(date: Date): number[] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
}

const monthEnd = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The picker's selection for a moment, kept inside the range. */
export function valuesOf(date: Date, withTime: boolean | DateSpan): string[] {
  const { from, to, columns } = spanOf(withTime)
  const time = Math.min(Math.max(date.getTime(), from.getTime()), to.getTime())
  return partsOf(new Date(time))
    .slice(0, columns)
    .map(pad)
}

/**
 * The columns for a selection: each column's range narrows at the ends of the span, and the day
 * column follows the chosen month. A value outside its column counts as the nearest end.
 */
export function dateColumns(values: readonly string[], withTime: boolean | DateSpan): DateOption[][] {
  const span = spanOf(withTime)
  const low = partsOf(span.from)
  const high = partsOf(span.to)
  const chosen: number[] = []
  const columns: DateOption[][] = []
  let atLow = true
  let atHigh = true
  for (let i = 0; i < span.columns; i++) {
    const from: number = atLow ? low[i] : [low[0], 1, 1, 0, 0, 0][i]
    const to: number = atHigh ? high[i] : [high[0], 12, monthEnd(chosen[0], chosen[1]), 23, 59, 59][i]
    const given = Number(values[i] ?? NaN)
    const picked: number = Number.isNaN(given) ? from : Math.min(Math.max(given, from), to)
    chosen.push(picked)
    atLow = atLow && picked === low[i]
    atHigh = atHigh && picked === high[i]
    const column: DateOption[] = []
    for (let n = from; n <= to; n++) column.push({ text: (i === 0 ? String(n) : pad(n)) + UNITS[i], value: i === 0 ? String(n) : pad(n) })
    columns.push(column)
  }
  return columns
}

/** The stored text of a picked selection: "YYYY-MM-DD" or "YYYY-MM-DD HH:mm". */
export function formatValues(values: readonly (string | number)[], withTime: boolean): string {
  const [y, m, d, h, min] = values.map((v) => pad(Number(v)))
  return `${y}-${m}-${d}` + (withTime ? ` ${h}:${min}` : '')
}
