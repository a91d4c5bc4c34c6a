/*
 * Mounts the car picker with its navigation and api modules mocked, the handover fixed to car type
 * 2. Each case decides what the group request answers, lets the mounted picker settle, then checks
 * the car query, the row text and what reaches pop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CarPicker from './CarPicker.vue'

/**
 * The mock factories are lifted above the imports, so the functions they use must be created by
 * vi.hoisted to exist in time.
 */
const { pop, listCars, listCarTypes } = vi.hoisted(() => ({ pop: vi.fn(), listCars: vi.fn(), listCarTypes: vi.fn() }))
vi.mock('@/core/qb', () => ({ qb: { pop }, useHandover: () => ({ car_type_id: 2 }) }))
vi.mock('@/core/api', () => ({ listCars, listCarTypes }))

const CAR = { id: 3, license_number: '浙A·C0931', brand: '恒越 M7', car_type_name: '七座商务车', status_name: '空闲', gearbox_type: 2, seat_number: 7 }

async function mountPicker() {
  const wrapper = mount(CarPicker)
  await flushPromises()
  // A zero timeout lets a timer turn pass between the two flushes, which promise flushing alone
  // would not guarantee.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  for (const fn of [pop, listCars, listCarTypes]) fn.mockReset()
  listCars.mockResolvedValue({ list: [CAR], count: 1 })
})

describe('the car picker', () => {
  it('should stay empty without any car group, whatever cars there are', async () => {
    listCarTypes.mockResolvedValueOnce([])
    const wrapper = await mountPicker()
    expect(listCars).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('should list the usable cars of the group and hand back the tapped one, once', async () => {
    listCarTypes.mockResolvedValueOnce([{ id: 2, name: '商务车', p_id: 0 }])
    const wrapper = await mountPicker()
    expect(listCars).toHaveBeenCalledWith({ page: 1, size: 10, car_type_id: 2, status: 1, can_use: 1 })
    const row = wrapper.find('.car-picker__row')
    expect(row.text()).toContain('浙A·C0931')
    expect(row.text()).toContain('恒越 M7')
    await row.trigger('click')
    // The mocked pop leaves the picker mounted, so the second tap reaches the same row and must
    // add no call.
    await row.trigger('click')
    expect(pop).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: 3, license_number: '浙A·C0931' }))
  })
})
