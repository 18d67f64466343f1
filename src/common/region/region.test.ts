/*
 * Checks the region tables against the package they are generated from and against each other.
 * Province, city and area are parallel arrays: city[i] belongs to province[i], and area[i][j] to
 * city[i][j]. The district table holds the same districts in another province order and with its
 * own numbering.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { areaList } from '@vant/area-data'
import { buildRegionTables, renderRegionModules } from './generate'
import province from './province'
import city from './city'
import area from './area'
import district from './district'

const here = join(process.cwd(), 'src/common/region')
const pkg = (path: string) => JSON.parse(readFileSync(path, 'utf8'))

describe('the committed region tables', () => {
  it('are what the script makes of the pinned package', () => {
    const version = pkg('node_modules/@vant/area-data/package.json').version
    // The declared version must equal the installed one exactly, so a range such as one with a
    // caret fails here.
    expect(pkg('package.json').devDependencies['@vant/area-data']).toBe(version)
    const files = renderRegionModules(buildRegionTables(areaList), `@vant/area-data ${version}`)
    // The comparison is on the full text, so even a hand-made formatting change fails; the name
    // passed to expect tells which module differs.
    for (const [name, text] of Object.entries(files)) expect(readFileSync(join(here, name), 'utf8'), name).toBe(text)
  })

  // A province is numbered before its cities, and a city before its districts: Beijing is 1, its
  // city 2, its districts 3 to 18, and Tianjin follows at 19.
  it('number the whole tree depth-first from 1, without gap or repeat', () => {
    const ids: number[] = []
    province.forEach((p, i) => {
      ids.push(p.value)
      city[i].forEach((c, j) => {
        ids.push(c.value)
        for (const d of area[i][j]) ids.push(d.value)
      })
    })
    expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => i + 1))
    expect(ids.length).toBe(34 + 369 + 3479)
  })

  // The picker indexes city and area by position, so a missing inner list would throw while its
  // columns are built.
  it('have a city list per province and a district list per city, none of them empty', () => {
    expect(city).toHaveLength(province.length)
    expect(area).toHaveLength(province.length)
    city.forEach((cities, i) => {
      expect(cities.length, province[i].label).toBeGreaterThan(0)
      expect(area[i]).toHaveLength(cities.length)
      for (const list of area[i]) expect(list.length).toBeGreaterThan(0)
    })
    expect(city.flat()).toHaveLength(369)
    expect(area.flat(2)).toHaveLength(3479)
    const longest = Math.max(...area.flat().map((l) => l.length))
    expect(longest).toBe(40)
    // Flattening both tables by one level keeps them aligned, so a district list's index also
    // finds its city.
    expect(city.flat()[area.flat().findIndex((l) => l.length === longest)].label).toBe('高雄市')
  })

  it('start with Beijing and end with Hong Kong, Macao and Taiwan', () => {
    expect(province[0]).toEqual({ label: '北京市', value: 1 })
    expect(city[0]).toEqual([{ label: '北京市', value: 2 }])
    expect(area[0][0].map((d) => d.value)).toEqual(Array.from({ length: 16 }, (_, i) => i + 3))
    expect(area[0][0][0]).toEqual({ label: '东城区', value: 3 })
    expect(province[1]).toEqual({ label: '天津市', value: 19 })
    expect(province[2]).toEqual({ label: '河北省', value: 37 })
    expect(province.slice(-3).map((p) => p.label)).toEqual(['香港特别行政区', '澳门特别行政区', '台湾省'])
    // Taiwan comes last, so its entries run from 3469 to the final id, 3882.
    expect(province.at(-1)!.value).toBe(3469)
    // a city's districts share its place in the tree: 浙江省 杭州市 西湖区
    const zj = province.findIndex((p) => p.label === '浙江省')
    const hz = city[zj].findIndex((c) => c.label === '杭州市')
    expect(area[zj][hz].map((d) => d.label)).toContain('西湖区')
  })
})

describe('the district-only table', () => {
  // This table carries no province names, so each province is recognised by the first district of
  // its first city.
  const order = district.map((cities) => cities[0][0].text)

  it('holds the same districts, the capital first and Hong Kong, Macao and Taiwan last', () => {
    expect(district).toHaveLength(34)
    expect(district.flat()).toHaveLength(369)
    // Both sides are sorted because the province order differs; repeated district names stay in,
    // so their counts must match too.
    expect(district.flat(2).map((d) => d.text).sort()).toEqual(area.flat(2).map((d) => d.label).sort())
    expect(order[0]).toBe('东城区')
    expect(order.slice(-3)).toEqual(['中西区', '花地玛堂区', '中正区'])
    // by pinyin after the capital: 安徽 (合肥) before 重庆 (chong, not zhong) before 福建
    const first = (name: string) => district.findIndex((cities) => cities.flat().some((d) => d.text === name))
    // Index 1 is the place directly after the capital.
    expect(first('蜀山区')).toBe(1)
    expect(first('渝中区')).toBeLessThan(first('鼓楼区'))
  })

  it('numbers from 37 upward and leaves one id out between city lists', () => {
    const lists = district.flat()
    expect(lists[0][0].value).toBe(37)
    lists.forEach((list, i) => {
      list.forEach((d, k) => k > 0 && expect(d.value).toBe(list[k - 1].value + 1))
      // Ids rise by one within a list and by two across lists: one ending at 52 is followed by one
      // starting at 54.
      if (i > 0) expect(list[0].value).toBe(lists[i - 1].at(-1)!.value + 2)
    })
  })
})
