// The car owner's vehicles: the record, the driving-licence recognition and the brand/model list.
type Id = number | string

/** One vehicle of the signed-in user, as the server keeps it. */
export interface Vehicle {
  id: Id
  plate_num: string
  frame_number: string
  /** Vehicle type as printed on the driving licence. */
  type: string
  auto_brand_id: Id
  auto_type_id: Id
  auto_brand_name: string
  auto_type_name: string
  /** Engine displacement in litres. */
  displacement: Id
  carowner: string
  carowner_mobile: string
  /** Mileage in kilometres, as typed. */
  travel_mileage: Id
  /** The licence photo's address ("" when none was given). */
  driving_license: string
  /** Time of the latest appointment, "" when there is none. */
  last_yuyue_time: string
  maintain_total: Id
  replaceoil_total?: Id
  create_time: string
}

/** A vehicle row as lists and hand-overs carry it (Booking's proposal, the Vehicle list's choice). */
export type VehicleRow = Pick<Vehicle, 'id'> & Partial<Omit<Vehicle, 'id'>>

/** What the server read from a driving-licence photo (`data` of the `user/cartcheck` upload). */
export interface LicenceRecognition {
  /** Address of the uploaded photo, to show. */
  file_path: string
  /** The photo's value to send back as `driving_license`. */
  path?: string
  plate_num?: string
  /** Frame number; sent as `frame_number`. */
  vin?: string
  /** Vehicle type; sent as `type`. */
  vehicle_type?: string
}

export interface VehicleModel {
  id: Id
  title: string
}
export interface VehicleBrand {
  id: Id
  title: string
  list: VehicleModel[]
}

/** The fields Add vehicle sends; every value as typed (empty text when left empty). */
export interface NewVehicleFields {
  type: string
  plate_num: string
  auto_brand_id: Id
  auto_type_id: Id
  driving_license: string
  carowner: string
  carowner_mobile: string
  travel_mileage: string
  frame_number: string
  displacement: string
}

export interface VehicleEndpoints {
  'index/brandlist': { req: Record<string, never>; res: VehicleBrand[] }
  /** The licence photo: a multipart upload (file field "files" and the field `token`), not a request. */
  'user/cartcheck': { req: { token: string }; res: LicenceRecognition & { path: string } }
  'user/addvehicle': { req: NewVehicleFields; res: { id: Id } }
  /** All the caller's vehicles in one reply (no paging). */
  'user/autolist': { req: Record<string, never>; res: { list: VehicleRow[] } }
  /** GET with `id` reads; POST saves the record sent back whole (only owner, phone and mileage change). */
  'user/editvehicle': { req: { id: Id } & Partial<Omit<Vehicle, 'id'>> & Record<string, unknown>; res: { info: Vehicle } | null }
}
