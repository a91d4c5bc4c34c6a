import type { Car } from '@/core/api'

/** The gearbox of a car row: nothing when not given. */
export function gearboxText(type: Car['gearbox_type']): string {
  if (type === 0) return ''
  return type === 1 ? '手动档' : '自动档'
}

/** The picker's second line: the brand, then the gearbox and the seats where known. */
export function carSpec(car: Pick<Car, 'brand' | 'gearbox_type' | 'seat_number'>): string {
  const seats = String(car.seat_number).trim()
  return [car.brand, gearboxText(car.gearbox_type), seats && seats !== '0' ? `${seats}座` : ''].filter(Boolean).join(' · ')
}

/** The two views of the entry screen. */
export const VIEWS = [
  { value: 0, label: '用车申请' },
  { value: 1, label: '车辆查看' },
] as const
export type View = (typeof VIEWS)[number]['value']
