// The appointments' demo data: the demo shopper's appointments in every status at several stores, and the
// second shopper's at store 1.
import type { AppointmentStatus, HalfDay, ServiceType } from './model'

/**
 * One appointment to seed. The shopper, store and vehicle are given by bare number and nothing
 * here checks that they exist, so these rows must stay in step with the records they point to.
 */
export interface AppointmentSeed {
  user: number
  store: number
  vehicle: number
  type: ServiceType
  date: string
  half: HalfDay
  status: AppointmentStatus
  /**
   * Written as YYYY-MM-DD HH:MM:SS, and earlier than `date` in each row below.
   */
  created: string
  /**
   * Set only on rows with status 3; left out, it means not reviewed.
   */
  reviewed?: boolean
  /**
   * Present only on rows with status 2 or 3, and may be a fraction, such as 1.5.
   */
  litres?: number
}

/**
 * User 1 covers statuses 0 to 6, with status 3 twice: once reviewed and once not. Store 1 holds
 * rows of both shoppers.
 */
export const APPOINTMENT_SEED: AppointmentSeed[] = [
  { user: 1, store: 1, vehicle: 201, type: 1, date: '2027-01-04', half: '上午', status: 0, created: '2026-12-31 20:15:36' },
  { user: 1, store: 2, vehicle: 201, type: 2, date: '2027-01-03', half: '下午', status: 1, created: '2026-12-30 09:40:12' },
  { user: 1, store: 1, vehicle: 201, type: 1, date: '2026-12-31', half: '上午', status: 2, created: '2026-12-28 18:22:05', litres: 4 },
  { user: 1, store: 3, vehicle: 201, type: 1, date: '2026-12-20', half: '下午', status: 3, created: '2026-12-18 11:05:47', litres: 4 },
  { user: 1, store: 4, vehicle: 201, type: 2, date: '2026-11-28', half: '上午', status: 3, created: '2026-11-26 16:30:00', reviewed: true, litres: 1.5 },
  { user: 1, store: 5, vehicle: 201, type: 1, date: '2027-01-06', half: '下午', status: 4, created: '2026-12-29 13:12:40' },
  { user: 1, store: 2, vehicle: 201, type: 1, date: '2026-12-12', half: '上午', status: 5, created: '2026-12-10 08:55:19' },
  { user: 1, store: 6, vehicle: 201, type: 2, date: '2026-12-05', half: '下午', status: 6, created: '2026-12-03 19:48:02' },
  { user: 3, store: 1, vehicle: 202, type: 1, date: '2027-01-02', half: '上午', status: 0, created: '2026-12-31 10:02:11' },
  { user: 3, store: 1, vehicle: 202, type: 2, date: '2027-01-05', half: '下午', status: 1, created: '2026-12-30 17:26:54' },
  { user: 3, store: 1, vehicle: 202, type: 1, date: '2026-12-15', half: '上午', status: 3, created: '2026-12-13 12:00:08', reviewed: true, litres: 4 },
]
