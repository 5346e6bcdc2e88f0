// Partner service stores (4S shops and quick-service centres). Staff users belong to one store
// (`User.store_id`); staff endpoints receive that store. Car owners find them on the Store finder
// (petrol or diesel, nearest first) and book appointments there. Positions are WGS-84 degrees.
import { atomic, defineSeed, defineTable, query } from '../core/db'
import { storeSeed } from './seed'

export interface Store {
  shop_id: number
  shop_name: string
  /** Logo picture. */
  logo: string
  address: string
  tel: string
  lat: string
  lng: string
  /** 1 petrol oil-change centre, 2 diesel. */
  type: 1 | 2
  province: number
  city: number
  area: number
}

/** A store as its table keeps it: the id is the column other tables refer to. */
type StoreRow = Omit<Store, 'shop_id'> & { id: number }

const storeTable = defineTable<StoreRow>('stores')
const toStore = ({ id, ...rest }: StoreRow): Store => ({ shop_id: id, ...rest })

defineSeed('stores', () => {
  for (const { shop_id, ...rest } of storeSeed()) storeTable.insert({ id: shop_id, ...rest })
})

const byType = query<StoreRow>('SELECT * FROM stores WHERE type = ? ORDER BY id')

/** Every store, by id. */
export function allStores(): Store[] {
  return storeTable.all().map(toStore)
}

export function findStore(id: number): Store | undefined {
  const row = storeTable.get(id)
  return row && toStore(row)
}

/** Writes the given fields of a store's record (and onto the record the caller holds). */
export function updateStore(store: Store, changes: Partial<Omit<Store, 'shop_id'>>): void {
  Object.assign(store, changes)
  atomic(() => storeTable.update(store.shop_id, changes))
}

/** Great-circle distance in kilometres between two WGS-84 points. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(lat2 - lat1)
  const dLng = rad(lng2 - lng1)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** A distance as the Store finder shows it: "850m" below one kilometre, else "3.2km". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`
}

export interface NearbyStore {
  store: Store
  /** Distance in km from the position asked about; absent without a position. */
  km?: number
}

/**
 * The stores of one fuel kind, nearest first from the position (ties by id); without a position,
 * in the stores' fixed order.
 */
export function storesByFuel(type: 1 | 2, position?: { lng: number; lat: number }): NearbyStore[] {
  const rows = byType.all(type).map(toStore)
  if (!position) return rows.map((store) => ({ store }))
  return rows
    .map((store) => ({ store, km: distanceKm(position.lng, position.lat, Number(store.lng), Number(store.lat)) }))
    .sort((a, b) => a.km - b.km || a.store.shop_id - b.store.shop_id)
}

/** The store head that the owner's booking, review and appointment replies carry. */
export function storeHead(store: Store): { logo: string; shop_name: string; address: string; tel: string } {
  return { logo: store.logo, shop_name: store.shop_name, address: store.address, tel: store.tel }
}
