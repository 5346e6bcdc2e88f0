// The vehicles' demo data: the brands and models the server lists, the shoppers' vehicles with their
// licence photos, and the sample readings of a driving-licence photo.

// Brands in the server's order; model counts differ and one brand has no models yet.
export const BRAND_SEED: Array<[string, string[]]> = [
  ['丰田', ['卡罗拉', '凯美瑞', '汉兰达', 'RAV4荣放', '雷凌']],
  ['本田', ['思域', '雅阁', 'CR-V']],
  ['大众', ['朗逸', '速腾', '帕萨特', '途观L']],
  ['日产', ['轩逸', '天籁']],
  ['比亚迪', ['秦PLUS']],
  ['五菱', []],
  ['解放', ['J6P', '虎VH', 'JH6']],
]

export interface VehicleSeed {
  user_id: number
  plate: string
  vin: string
  type: string
  brand: number
  model: number
  disp: string
  owner: string
  mobile: string
  km: string
  maint: number
  oil: number
  time: string
  /** The licence photo the owner took (a sample drawn for the seed, design/pictures/licence). */
  licence: string
}

const licence = (vehicleId: number) => `/static/images/licence/v${vehicleId}.webp`

export const VEHICLE_SEED: VehicleSeed[] = [
  {
    user_id: 1,
    plate: '粤A8K2M6',
    vin: 'LVGBE40K8HG123456',
    type: '小型轿车',
    brand: 0,
    model: 0,
    disp: '1.8',
    owner: '王建国',
    mobile: '13800138000',
    km: '45800',
    maint: 6,
    oil: 2,
    time: '2026-10-12 15:20:08',
    licence: licence(201),
  },
  {
    user_id: 3,
    plate: '粤B3Q7D1',
    vin: 'LHGCR2650J8034567',
    type: '小型普通客车',
    brand: 1,
    model: 2,
    disp: '1.5',
    owner: '李春梅',
    mobile: '13712345678',
    km: '23100',
    maint: 2,
    oil: 0,
    time: '2026-11-02 10:05:43',
    licence: licence(202),
  },
  // The demo shopper's second and third vehicles (the Personal centre shows the newest first).
  {
    user_id: 1,
    plate: '粤A3F9Q2',
    vin: 'LFV2A21K7H3061528',
    type: '小型轿车',
    brand: 2,
    model: 1,
    disp: '1.4',
    owner: '王建国',
    mobile: '13800138000',
    km: '28650',
    maint: 3,
    oil: 1,
    time: '2026-11-20 09:42:15',
    licence: licence(203),
  },
  {
    user_id: 1,
    plate: '粤A6D1L8',
    vin: 'LSVNV4182J2118806',
    type: '小型普通客车',
    brand: 0,
    model: 2,
    disp: '2.0',
    owner: '王建国',
    mobile: '13800138000',
    km: '12380',
    maint: 1,
    oil: 0,
    time: '2026-12-18 16:05:37',
    licence: licence(204),
  },
]

/**
 * Sample readings: the stand-in cannot read a photo, so it answers one of these, picked by the photo's
 * content (the same photo always reads the same).
 */
export const LICENCE_READINGS: Array<{ plate_num: string; vin: string; vehicle_type: string }> = [
  { plate_num: '粤A6D2L8', vin: 'LFV2A21K5G3045871', vehicle_type: '小型轿车' },
  { plate_num: '粤A0N7X3', vin: 'LSVAU2180N2219834', vehicle_type: '小型普通客车' },
  { plate_num: '粤B52Q19', vin: 'LGBH52E05KY710392', vehicle_type: '小型轿车' },
  { plate_num: '粤AF35627', vin: 'LC0C76C40M0067715', vehicle_type: '小型新能源轿车' },
]
