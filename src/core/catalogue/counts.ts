/**
 * The counts of the office reply: each the number of items waiting for the user under its key.
 * The one list of the keys, for the client's decoder and tiles and for the demo server that sends
 * them; it imports nothing, so that either side can read it.
 */
export const COUNT_KEYS = [
  'archives_borrow',
  'car_count',
  'daskellog_count',
  'contractlog_count',
  'contractpay_count',
  'financelog_count',
  'leavelog_count',
  'receivelog_count',
  'seallog_count',
  'sendlog_count',
  'quorinlog_count',
  'meeting_count',
] as const

export type CountKey = (typeof COUNT_KEYS)[number]

/** The counts a reply carried; a key it did not send is missing. */
export type Counts = Partial<Record<CountKey, number>>
