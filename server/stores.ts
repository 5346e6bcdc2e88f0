// Partner service stores (4S shops and quick-service centres). Staff users belong to one store
// (`User.store_id`); staff endpoints receive that store. Car owners find them on the Store finder
// (petrol or diesel, nearest first) and book appointments there. Positions are WGS-84 degrees.
import { defineState } from './core/state'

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

/** The stores' logos, one of three pictures by store id. */
export const STORE_LOGOS = ['/static/images/store/logo1.png', '/static/images/store/logo2.png', '/static/images/store/logo3.png']
const s = (
  shop_id: number,
  shop_name: string,
  address: string,
  tel: string,
  lat: string,
  lng: string,
  type: 1 | 2,
  province: number,
  city: number,
  area: number,
): Store => ({ shop_id, shop_name, logo: STORE_LOGOS[(shop_id - 1) % STORE_LOGOS.length]!, address, tel, lat, lng, type, province, city, area })

const stores = defineState('stores', () => ({
  list: [
    s(1, '天河快修中心', '广东省广州市天河区天河北路 233 号', '020-38861234', '23.14556', '113.33126', 1, 440000, 440100, 440106),
    s(2, '越秀广汽 4S 店', '广东省广州市越秀区东风中路 318 号', '020-83335678', '23.13210', '113.27392', 1, 440000, 440100, 440104),
    s(3, '番禺车友养护站', '广东省广州市番禺区市桥街清河东路 56 号', '020-84823366', '22.93772', '113.38424', 1, 440000, 440100, 440113),
    s(4, '南山速保汽车服务', '广东省深圳市南山区科技园南区高新南七道 12 号', '0755-26651188', '22.53332', '113.94612', 1, 440000, 440300, 440305),
    s(5, '白云重卡柴机油服务中心', '广东省广州市白云区太和镇广从一路 1288 号', '020-87409966', '23.29801', '113.36588', 2, 440000, 440100, 440111),
    s(6, '宝安物流车养护中心', '广东省深圳市宝安区福永街道福海大道 66 号', '0755-27358899', '22.67315', '113.82240', 2, 440000, 440300, 440306),
    s(7, '珠江新城养护站', '广东省广州市天河区花城大道 85 号', '020-38092211', '23.11960', '113.32450', 1, 440000, 440100, 440106),
    s(8, '海珠客村换油中心', '广东省广州市海珠区新港中路 397 号', '020-84221188', '23.09630', '113.33040', 1, 440000, 440100, 440105),
    s(9, '白云机场路汽服', '广东省广州市白云区机场路 1962 号', '020-86123344', '23.18930', '113.27120', 1, 440000, 440100, 440111),
    s(10, '黄埔港柴机油中心', '广东省广州市黄埔区港前路 531 号', '020-82267788', '23.09150', '113.44120', 2, 440000, 440100, 440112),
    s(11, '员村重卡养护站', '广东省广州市天河区员村二横路 9 号', '020-85561122', '23.12540', '113.35870', 2, 440000, 440100, 440106),
    s(12, '南沙物流园换油点', '广东省广州市南沙区港前大道南 162 号', '020-39001234', '22.77120', '113.59460', 2, 440000, 440100, 440115),
    s(13, '增城新塘货车服务站', '广东省广州市增城区新塘镇港口大道 333 号', '020-82778855', '23.12870', '113.61010', 2, 440000, 440100, 440118),
    s(14, '花都汽车城 & 柴油车间 #2', '广东省广州市花都区风神大道 18 号', '020-86868686', '23.39120', '113.19870', 2, 440000, 440100, 440114),
    s(15, '东风日产体育中心店', '广东省广州市天河区体育东路 116 号', '020-38779900', '23.14520', '113.32510', 1, 440000, 440100, 440106),
  ],
}))

export function allStores(): Store[] {
  return stores().list
}

export function findStore(id: number): Store | undefined {
  return stores().list.find((x) => x.shop_id === id)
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
  const rows = allStores().filter((x) => x.type === type)
  if (!position) return rows.map((store) => ({ store }))
  return rows
    .map((store) => ({ store, km: distanceKm(position.lng, position.lat, Number(store.lng), Number(store.lat)) }))
    .sort((a, b) => a.km - b.km || a.store.shop_id - b.store.shop_id)
}

/** The store head that the owner's booking, review and appointment replies carry. */
export function storeHead(store: Store): { logo: string; shop_name: string; address: string; tel: string } {
  return { logo: store.logo, shop_name: store.shop_name, address: store.address, tel: store.tel }
}
