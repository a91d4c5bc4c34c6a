/*
 * Checks the picker columns, the opening selection and the stored text as pure functions, with no
 * picker mounted. Selections are arrays of padded texts in the order year, month, day, hour,
 * minute, second, and that order matters because each column's range depends on the values chosen
 * before it. The first two groups use the form item's own span through a boolean; the last passes
 * a span object, which also brings in seconds.
 */
import { describe, expect, it } from 'vitest'
import { dateColumns, formatValues, valuesOf } from './datetime'

const texts = (column: { text: string }[]) => column.map((o) => o.text)
/**
 * Reduces a column to its first and last value, which is enough because options run in steps of
 * one; an empty column would throw here.
 */
const ends = (column: { value: string }[]) => [column[0].value, column[column.length - 1].value]

describe('date picker columns', () => {
  it('should label year, month and day and leave hour and minute bare', () => {
    const columns = dateColumns(['2020', '03', '05', '09', '05'], true)
    expect(columns.map((c) => c[0].text)).toEqual(['1900年', '01月', '01日', '00', '00'])
    expect(texts(columns[2])).toContain('31日')
    // Both end years are included, so 1900 to 2100 gives 201 options.
    expect(columns[0]).toHaveLength(201)
    expect(dateColumns(['2020', '03', '05'], false)).toHaveLength(3)
  })

  it.each([
    ['February of a leap year', ['2020', '02', '10'], [['01', '29']]],
    ['February of a common year', ['2021', '02', '10'], [['01', '28']]],
    ['April', ['2021', '04', '10'], [['01', '30']]],
    // an out-of-range day still gives the month's column
    ['a day past the month end', ['2021', '02', '31'], [['01', '28']]],
  ])('should follow the month for the days: %s', (_name, values, [days]) => {
    // The day range is computed from the chosen year and month before the day itself is read, so
    // day 31 in February 2021 still gives 01 to 28 and is only then clamped to 28.
    expect(ends(dateColumns(values, false)[2])).toEqual(days)
  })

  it('should narrow the columns at both ends of the span', () => {
    const first = dateColumns(['1900', '02', '01', '00', '00'], true)
    expect(ends(first[1])).toEqual(['02', '12'])
    // The low end limits only the first day here; the last is February's own, and 1900 is no leap
    // year.
    expect(ends(first[2])).toEqual(['01', '28'])
    const last = dateColumns(['2100', '02', '01', '00', '00'], true)
    expect(ends(last[1])).toEqual(['01', '02'])
    expect(ends(last[2])).toEqual(['01', '01'])
    expect(ends(last[3])).toEqual(['00', '00'])
    // January is below the span's last month, so the upper limit stops applying from there on,
    // although the year is still 2100.
    expect(ends(dateColumns(['2100', '01', '31', '10', '00'], true)[3])).toEqual(['00', '23'])
  })
})

describe('picked values', () => {
  it('should store 5 March 2020, 9:05 as date and as date and time', () => {
    expect(formatValues(['2020', '03', '05', '09', '05'], true)).toBe('2020-03-05 09:05')
    expect(formatValues(['2020', '03', '05'], false)).toBe('2020-03-05')
  })

  it('should open on the given moment, kept inside the span', () => {
    // Date months count from 0, so 2 is March and comes back as "03".
    expect(valuesOf(new Date(2020, 2, 5, 9, 5), true)).toEqual(['2020', '03', '05', '09', '05'])
    expect(valuesOf(new Date(2020, 2, 5, 9, 5), false)).toEqual(['2020', '03', '05'])
    expect(valuesOf(new Date(1800, 0, 1), false)).toEqual(['1900', '02', '01'])
    expect(valuesOf(new Date(2200, 0, 1), true)).toEqual(['2100', '02', '01', '00', '00'])
  })
})

describe('a picker over its own span, with seconds', () => {
  const span = { from: new Date(2009, 11, 31), to: new Date(2079, 11, 31), columns: 6 } as const

  it('should give six columns narrowed at both ends', () => {
    const middle = dateColumns(['2020', '08', '03', '09', '05', '30'], span)
    expect(middle.map(ends)).toEqual([['2009', '2079'], ['01', '12'], ['01', '31'], ['00', '23'], ['00', '59'], ['00', '59']])
    expect(dateColumns(['2009', '12', '31', '10', '00', '00'], span).slice(1, 4).map(ends)).toEqual([['12', '12'], ['31', '31'], ['00', '23']])
    // The span ends at midnight of its last day, which leaves a single option for hour, minute and
    // second.
    expect(dateColumns(['2079', '12', '31', '00', '00', '00'], span).slice(3).map(ends)).toEqual([['00', '00'], ['00', '00'], ['00', '00']])
  })

  it('should open on the moment to the second, kept inside the span', () => {
    expect(valuesOf(new Date(2020, 7, 3, 9, 5, 7), span)).toEqual(['2020', '08', '03', '09', '05', '07'])
    expect(valuesOf(new Date(2001, 0, 1), span)).toEqual(['2009', '12', '31', '00', '00', '00'])
  })
})
