// The province, city and district tree.

export interface RegionNode {
  id: number | string
  name: string
  /**
   * The next level down; it may be absent, so check before descending.
   */
  list?: RegionNode[]
}

export interface RegionTree {
  area: RegionNode[]
}

/**
 * Each level is optional by itself, so a partial choice type-checks.
 */
export interface RegionSelection {
  province?: RegionNode
  city?: RegionNode
  district?: RegionNode
}

export interface RegionEndpoints {
  'index/area': { req: Record<string, never>; res: RegionTree }
}
