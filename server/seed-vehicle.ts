/*
 * Builds the car groups, cars, requests and role holders of the vehicle area from literals on
 * every call. Two small helpers shape a request: trip gathers what the applicant filled in, and
 * request adds the number and blank defaults, then lays the trip and any later details over them.
 * Groups, cars and requests are linked by numeric id, and the request ids must agree with
 * CAR_ALLOT.
 */
import type { CarAllotRecord, CarAllotStatus, CarRecord, CarTypeRecord, VehicleRoles } from './model'

/**
 * Seed data of the vehicle area: car groups (a tree), the fleet, vehicle requests in every state,
 * and who reviews, dispatches and keeps the returns.
 */

/** Seeded request ids the tests and the journeys rely on. */
export const CAR_ALLOT = {
  /** 张敏's, awaiting review. */
  pending: 1,
  /** 张敏's, approved and dispatched: hers to return. */
  dispatched: 2,
  /** 王建国's own, awaiting his review. */
  ownPending: 3,
  /** 张敏's, returned, awaiting the keeper. */
  returned: 4,
} as const

/**
 * The number is YC, the creation day without dashes and the id padded to three digits: request 1,
 * created 2025-06-05, becomes YC20250605001. `more` is spread last, so it wins over the defaults
 * and the trip. A car_id of 0 means that no car is assigned.
 */
const request = (
  id: number,
  status: CarAllotStatus,
  creator: number,
  created: string,
  trip: Pick<CarAllotRecord, 'car_type_id' | 'destination' | 'start_use_time' | 'end_use_time' | 'follow_number' | 'use_reason'>,
  more: Partial<CarAllotRecord> = {},
): CarAllotRecord => ({
  id,
  number: `YC${created.slice(0, 10).replaceAll('-', '')}${String(id).padStart(3, '0')}`,
  status,
  car_id: 0,
  description: '',
  creator_user_id: creator,
  create_time: created,
  back_time: '',
  back_time_utc: '',
  km: '',
  break_rules: '',
  back_description: '',
  ...trip,
  ...more,
})

/** Fresh objects on every call. */
export function vehicleSeed() {
  // A tree stored flat, where p_id 0 marks a root.
  const carTypes: CarTypeRecord[] = [
    { id: 1, name: '轿车', p_id: 0 },
    { id: 2, name: '商务车', p_id: 0 },
    { id: 3, name: '经济型轿车', p_id: 1 },
    { id: 4, name: '中高级轿车', p_id: 1 },
    { id: 5, name: '七座商务车', p_id: 2 },
    { id: 6, name: '越野车', p_id: 0 },
    { id: 7, name: '货车', p_id: 0 },
  ]

  // A car may hang on a root group (car 6 on group 1) as well as on a child. Group 6 has a single
  // car, which is not usable, and group 7 has none.
  const cars: CarRecord[] = [
    { id: 1, license_number: '浙A·D2351', brand: '远航 L5', car_type_id: 4, gearbox_type: 2, seat_number: 5, usable: true },
    { id: 2, license_number: '浙A·B7712', brand: '骏驰 C3', car_type_id: 3, gearbox_type: 1, seat_number: 5, usable: true },
    { id: 3, license_number: '浙A·C0931', brand: '恒越 M7', car_type_id: 5, gearbox_type: 2, seat_number: 7, usable: true },
    { id: 4, license_number: '浙A·F5520', brand: '安途 X6', car_type_id: 6, gearbox_type: 2, seat_number: 7, usable: false },
    { id: 5, license_number: '浙A·K3306', brand: '骏驰 C3', car_type_id: 3, gearbox_type: 1, seat_number: 5, usable: true },
    { id: 6, license_number: '浙A·M8866', brand: '远航 L3', car_type_id: 1, gearbox_type: 0, seat_number: 5, usable: true },
    { id: 7, license_number: '浙A·S1209', brand: '恒越 M5', car_type_id: 5, gearbox_type: 2, seat_number: 7, usable: true },
  ]

  // Trip times stop at the minute, unlike the creation time, which has seconds. follow_number is
  // text, and '0' is a valid value.
  const trip = (car_type_id: number, destination: string, start: string, end: string, follow_number: string, use_reason: string) => ({
    car_type_id,
    destination,
    start_use_time: start,
    end_use_time: end,
    follow_number,
    use_reason,
  })

  // Requests ask for root groups, while the assigned car sits in a child group: request 2 wants
  // group 1 and gets car 1 of group 4. In request 5 the two return times are one moment, 18:35 at
  // UTC+8 and 10:35 in UTC.
  const carAllots: CarAllotRecord[] = [
    request(1, 1, 2, '2025-06-05 09:12:00', trip(1, '杭州东站', '2025-06-10 08:30', '2025-06-10 12:00', '2', '接送来访客户')),
    request(2, 2, 2, '2025-06-02 14:20:00', trip(1, '萧山国际机场', '2025-06-04 07:00', '2025-06-04 11:00', '1', '送领导赶早班机'), { car_id: 1 }),
    request(3, 1, 1, '2025-06-06 10:05:00', trip(2, '滨江区政务服务中心', '2025-06-12 13:30', '2025-06-12 17:00', '3', '办理营业执照变更')),
    request(4, 6, 2, '2025-05-28 16:40:00', trip(1, '余杭区仓库', '2025-05-30 09:00', '2025-05-30 16:00', '2', '盘点仓库物资'), {
      car_id: 2,
      km: '86',
      break_rules: '无',
      back_description: '车辆完好，已加满油',
    }),
    request(5, 5, 2, '2025-05-20 11:00:00', trip(2, '绍兴分公司', '2025-05-22 08:00', '2025-05-22 18:00', '4', '参加季度工作会议'), {
      car_id: 3,
      km: '142',
      break_rules: '绍兴市区违停一次，已处理',
      back_description: '右后轮胎压偏低',
      back_time: '2025-05-22 18:35:00',
      back_time_utc: '2025-05-22T10:35:00.000Z',
    }),
    request(6, 3, 2, '2025-05-15 09:30:00', trip(6, '千岛湖', '2025-05-17 07:00', '2025-05-18 19:00', '6', '部门团建'), {
      description: '周末出行',
    }),
    request(7, 4, 2, '2025-05-12 15:10:00', trip(1, '西湖区档案馆', '2025-05-13 09:00', '2025-05-13 11:00', '0', '查阅历史档案')),
  ]

  // 王建国 (admin) reviews and dispatches; 赵磊 keeps the returns
  const vehicleRoles: VehicleRoles = { reviewer_ids: [1], return_keeper_ids: [4] }

  // These keys are spread into the result of createSeed.
  return { carTypes, cars, carAllots, vehicleRoles }
}
