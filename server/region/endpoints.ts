// The region tree, as the region pickers load it.
import { endpoint } from '../core/api'
import { REGION_TREE } from './model'

endpoint('index/area', { auth: false }, () => ({ area: REGION_TREE }))
