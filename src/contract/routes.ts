// Route names: every route of the page table, and the forms a navigation target may take.
import type { Route } from '../pages'

export type { Route }

/** A route without its leading "pages/": "workbench/subscribeDetail". */
type PageName = Route extends `pages/${infer Name}` ? Name : never
/** The last segment of a route: "subscribeDetail". */
type LastSegment<S extends string> = S extends `${string}/${infer Rest}` ? LastSegment<Rest> : S

/** A target written relative to the opener's folder: "../withdraw/index" or a bare "subscribeDetail". */
export type RelativeRoute = `../${PageName}` | LastSegment<PageName>

/** What the navigation calls take: a route, absolute or relative, optionally followed by its query. */
export type RouteTarget = Route | RelativeRoute | `${Route | RelativeRoute}?${string}`

/** Routes that shared code opens. */
export const HOME = 'pages/index/index' satisfies Route
export const SIGN_IN = 'pages/submit_form/login' satisfies Route
export const PAYMENT_CENTRE = 'pages/payment/index' satisfies Route
export const PERSONAL_CENTRE = 'pages/user/index' satisfies Route
