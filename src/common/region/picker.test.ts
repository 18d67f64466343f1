/*
 * Runs the region picker with the picker dialog mocked but the real region tables, so the column
 * tree is checked as the dialog receives it.
 */
import { afterEach, expect, it, vi } from 'vitest'
import * as ui from '@/runtime/ui'
import { chooseRegion } from './picker'

afterEach(() => vi.restoreAllMocks())

it('offers every province with its cities and their districts, and gives the three picked names', async () => {
  let columns: ui.PickerColumn[] = []
  // The mock keeps the columns for the later checks and answers with one entry per level, as a
  // confirmed pick would.
  vi.spyOn(ui, 'showPicker').mockImplementation(async (o) => {
    columns = o.columns as ui.PickerColumn[]
    const zj = columns.find((p) => p.text === '浙江省')!
    const hz = zj.children!.find((c) => c.text === '杭州市')!
    return [zj, hz, hz.children!.find((d) => d.text === '西湖区')!]
  })
  expect(await chooseRegion()).toEqual(['浙江省', '杭州市', '西湖区'])
  expect(columns).toHaveLength(34)
  // The first province is Beijing, whose single city has 16 districts.
  expect(columns[0].children![0].children).toHaveLength(16)
})

it('gives nothing when the picker is cancelled', async () => {
  vi.spyOn(ui, 'showPicker').mockResolvedValue(null)
  expect(await chooseRegion()).toBeNull()
})
