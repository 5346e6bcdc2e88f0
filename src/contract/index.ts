// The contract between the app and the shop server: record types and, per endpoint path, the request's
// fields (`req`) and the reply's `data` (`res`), storage keys and route names. Both src/ and server/ import
// it; apart from a few route names it holds types only.
import type { AccountEndpoints } from './account'
import type { AddressEndpoints } from './address'
import type { AppointmentEndpoints } from './appointments'
import type { CartEndpoints } from './cart'
import type { CatalogueEndpoints } from './catalogue'
import type { MemberEndpoints } from './member'
import type { OrderEndpoints } from './orders'
import type { OrderListEndpoints } from './orderlist'
import type { PaymentEndpoints } from './payment'
import type { PointsEndpoints } from './points'
import type { RegionEndpoints } from './region'
import type { VehicleEndpoints } from './vehicles'
import type { WorkbenchEndpoints } from './workbench'

export * from './envelope'
export * from './catalogue'
export * from './cart'
export * from './region'
export * from './account'
export * from './storage'
export * from './routes'
export * from './address'
export * from './orders'
export * from './orderlist'
export * from './payment'
export * from './workbench'
export * from './member'
export * from './vehicles'
export * from './appointments'
export * from './points'

/** Every endpoint: a new domain adds its file above and one `extends` entry here. */
export interface Endpoints
  extends
    CatalogueEndpoints,
    CartEndpoints,
    RegionEndpoints,
    AccountEndpoints,
    AddressEndpoints,
    OrderEndpoints,
    PaymentEndpoints,
    WorkbenchEndpoints,
    MemberEndpoints,
    VehicleEndpoints,
    AppointmentEndpoints,
    OrderListEndpoints,
    PointsEndpoints {}

export type EndpointPath = keyof Endpoints
export type Req<P extends EndpointPath> = Endpoints[P]['req']
export type Res<P extends EndpointPath> = Endpoints[P]['res']
