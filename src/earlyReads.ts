// The reads that index.html sends for a screen opened directly, before the app's code has loaded
// (see platform/browser/early.ts): each is the screen's own first request, field for field, in the
// order the screen writes the fields, so that the screen takes its reply instead of asking again.
// Only reads belong here: a request that changes anything is never sent on a guess.
import type { EarlyRead } from './platform/browser/early'
import type { EndpointPath } from './contract'
import type { Route } from './pages'

type Read = EarlyRead & { path: EndpointPath }

/**
 * A goods list's first page and its categories, as the list asks for them (without a token), with the
 * category and the search words handed over in storage. The list sends them 150 ms after it is made:
 * sent early, their replies are in by then.
 */
const goodsList = (goodstype: 1 | 2): Read[] => [
  {
    path: 'index/goodslist',
    anonymous: true,
    fields: [
      ['goodstype', goodstype],
      ['sort_price', ''],
      ['sort_num', ''],
      ['cat_id', { storage: 'catid' }],
      ['page', 1],
      ['key', { storage: 'keyword', text: true }],
    ],
  },
  { path: 'index/catelist', fields: [], anonymous: true },
]

export const EARLY_READS: Partial<Record<Route, Read[]>> = {
  'pages/index/detail': [
    { path: 'index/goodsinfo', fields: [['goodsid', { query: 'gid', otherwise: '' }]] },
    {
      path: 'index/goodscomment',
      fields: [
        ['page', 1],
        ['goodsid', { query: 'gid', otherwise: '' }],
      ],
    },
  ],
  'pages/cart/index': [{ path: 'cart/data', fields: [], signedIn: true }],
  'pages/user/index': [{ path: 'user/center', fields: [], signedIn: true }],
  'pages/order/list': [
    {
      path: 'user/order',
      fields: [
        ['page', 1],
        ['status', { query: 'type', otherwise: 0 }],
        ['type', 1],
      ],
      signedIn: true,
    },
  ],
  'pages/category/index': [{ path: 'index/catelist', fields: [] }],
  'pages/list/list1': goodsList(1),
  'pages/list/list2': goodsList(2),
  'pages/list/list3': goodsList(2),
}
