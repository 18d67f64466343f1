// The region tables: one numbering over provinces, cities and districts, for the region pickers.

/** a region of the three tables: its name and its id */
export interface RegionEntry {
  label: string
  value: number
}

/** a region of the district-only table */
export interface DistrictEntry {
  text: string
  value: number
}

/** provinces; one city list per province; one district list per city of each province */
export interface RegionTable {
  province: RegionEntry[]
  city: RegionEntry[][]
  area: RegionEntry[][][]
}
