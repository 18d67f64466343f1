// Pictures of the seeded data, drawn as SVG: a coloured tile with a short label.
import type { Db } from './db'
import { bannerById, categoryById, goodsById, shopById } from './domain/catalogue'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

export function tile(label: string, sub: string, w: number, h: number, seed: string): string {
  const a = hue(seed)
  const b = (a + 40) % 360
  const size = Math.round(Math.min(w, h) / (label.length > 4 ? 7 : 5))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,62%)"/><stop offset="1" stop-color="hsl(${b},75%,48%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.22}" fill="#ffffff" opacity="0.15"/>
<text x="50%" y="${sub ? '46%' : '52%'}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#ffffff">${escape(label)}</text>
${sub ? `<text x="50%" y="64%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" fill="#ffffff" opacity="0.9">${escape(sub)}</text>` : ''}
</svg>`
}

/** the picture of a seeded name such as "goods-12-2", or null */
export function seedPicture(db: Db, name: string): string | null {
  const m = /^([a-z]+)-(\d+)(?:-(\d+))?$/.exec(name)
  if (!m) return null
  const [, kind, idText, variant] = m
  const id = Number(idText)
  const v = variant ? Number(variant) : 1
  switch (kind) {
    case 'goods': {
      const g = goodsById(db, id)
      if (!g) return null
      const label = g.goods_name.split(' ')[0].slice(0, 6)
      return v === 4 ? tile(label, '商品详情', 750, 500, g.goods_name + 'd') : tile(label, v > 1 ? `${v}/3` : '', 600, 600, g.goods_name + v)
    }
    case 'shop': {
      const s = shopById(db, id)
      return s ? tile(s.shop_name.slice(0, 2), '', 200, 200, s.shop_name) : null
    }
    case 'cat': {
      const c = categoryById(db, id)
      return c ? tile(c.name.slice(0, 2), '', 120, 120, c.name) : null
    }
    case 'banner': {
      const b = bannerById(db, id)
      const texts = ['', '当季鲜果 限时特惠', '数码好物 到店自提', '休闲娱乐 放松一下', 'Zunivo 商城']
      return b ? tile(texts[id] ?? 'Zunivo', '', 750, 320, 'banner' + id) : null
    }
    case 'avatar':
      return tile(String(id), '', 120, 120, 'avatar' + id)
    case 'pay':
      return tile('付款', '', 300, 300, 'pay' + id)
    case 'logo':
      return tile('Zunivo', '', 240, 240, 'logo' + id)
    case 'shot':
      return tile('应用截图', String(id), 360, 640, 'shot' + id)
    case 'cardfront':
      return tile('身份证', '正面', 320, 200, 'cardfront' + id)
    case 'cardback':
      return tile('身份证', '反面', 320, 200, 'cardback' + id)
    case 'licence':
      return tile('营业执照', '', 320, 200, 'licence' + id)
    default:
      return null
  }
}
