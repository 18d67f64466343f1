// The province-city-district picker over the region tables: three columns, no preset choice. Its tables
// load with its first use, so no screen carries them until it opens the picker.
import { showPicker, type PickerColumn } from '@/runtime/ui'
import { $message } from '@/common/message'

/** the names of the picked province, city and district */
export type RegionPick = [province: string, city: string, district: string]

let columns: Promise<PickerColumn[]> | null = null

function loadColumns(): Promise<PickerColumn[]> {
  columns ??= import('./tables').then(({ province, city, area }) =>
    province.map((p, i) => ({
      text: p.label,
      value: p.value,
      children: city[i].map((c, j) => ({ text: c.label, value: c.value, children: area[i][j].map((d) => ({ text: d.label, value: d.value })) })),
    })),
  )
  // a failed load (the connection dropped) is tried again on the next opening
  columns.catch(() => (columns = null))
  return columns
}

/** opens the picker; the three names on confirmation, null when it is cancelled */
export async function chooseRegion(): Promise<RegionPick | null> {
  let list: PickerColumn[]
  try {
    list = await loadColumns()
  } catch {
    $message.info('地区数据加载失败，请重试')
    return null
  }
  const picked = await showPicker({ columns: list })
  if (!picked || picked.length < 3) return null
  return [picked[0].text, picked[1].text, picked[2].text]
}
