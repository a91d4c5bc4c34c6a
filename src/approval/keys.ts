/**
 * The approval modules, by the path segment of their endpoints. The one list of the keys, for the
 * client's module table and for the demo server that answers them; it imports nothing, so that
 * either side can read it.
 */
export const MODULE_KEYS = [
  'contractlog',
  'financelog',
  'seallog',
  'leavelog',
  'personnelarchivesborrow',
  'contractpay',
  'quorinlog',
  'daskellog',
  'receiverecordlog',
  'sendrecordlog',
  'meeting',
] as const

export type ModuleKey = (typeof MODULE_KEYS)[number]
