// Pictures of the seeded data, drawn as SVG: a coloured tile with its label whole (sized to fit, on up to
// three lines), and avatars with a figure of a person rather than any id.
import type { Db } from './db'
import { bannerById, categoryById, goodsById, shopById } from './domain/catalogue'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function hue(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** the width of a text in ems: a Chinese character is one em, a Latin letter or digit about half */
export function ems(text: string): number {
  let w = 0
  for (const ch of text) w += ch.charCodeAt(0) < 0x100 ? 0.58 : 1
  return w
}

/** the label broken into lines (at spaces where it has them, else evenly) and the font size that fits the box */
export function layout(label: string, w: number, h: number, maxSize: number): { lines: string[]; size: number } {
  const chars = [...label]
  const split = (n: number): string[] => {
    const words = label.split(' ').filter(Boolean)
    if (words.length >= n) {
      const per = Math.ceil(words.length / n)
      return Array.from({ length: n }, (_, i) => words.slice(i * per, (i + 1) * per).join(' ')).filter(Boolean)
    }
    const per = Math.ceil(chars.length / n)
    return Array.from({ length: n }, (_, i) => chars.slice(i * per, (i + 1) * per).join('')).filter(Boolean)
  }
  let best = { lines: [label], size: 0 }
  for (let n = 1; n <= Math.min(3, chars.length); n++) {
    const lines = n === 1 ? [label] : split(n)
    const widest = Math.max(...lines.map(ems))
    // a margin of 8 % on each side, and lines spaced at 1.25 within 80 % of the height
    const size = Math.min(maxSize, (w * 0.84) / widest, (h * 0.8) / (lines.length * 1.25))
    if (size > best.size * 1.15) best = { lines, size }
  }
  return { lines: best.lines, size: Math.floor(best.size) }
}

/** a gradient tile; `seed` is a text whose hue it takes, or the hue itself */
function frame(w: number, h: number, seed: string | number, inner: string): string {
  const a = typeof seed === 'number' ? seed : hue(seed)
  const b = (a + 40) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${a},70%,62%)"/><stop offset="1" stop-color="hsl(${b},75%,48%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${inner}
</svg>`
}

export function tile(label: string, sub: string, w: number, h: number, seed: string): string {
  const { lines, size } = layout(label, w, sub ? h * 0.62 : h, Math.round(Math.min(w, h) / 4.5))
  const gap = size * 1.25
  const middle = sub ? h * 0.44 : h * 0.5
  const top = middle - ((lines.length - 1) * gap) / 2
  const text = lines
    .map((line, i) => `<text x="50%" y="${Math.round(top + i * gap)}" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#ffffff">${escape(line)}</text>`)
    .join('\n')
  const subSize = Math.min(Math.round(size * 0.55), Math.floor((w * 0.84) / Math.max(ems(sub), 1)))
  const subText = sub
    ? `\n<text x="50%" y="${Math.round(top + (lines.length - 1) * gap + size * 0.6 + subSize * 1.2)}" text-anchor="middle" dominant-baseline="central" font-family="sans-serif" font-size="${subSize}" fill="#ffffff" opacity="0.9">${escape(sub)}</text>`
    : ''
  return frame(w, h, seed, `<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.22}" fill="#ffffff" opacity="0.15"/>\n${text}${subText}`)
}

/** a person's avatar: head and shoulders on a colour of the account's own, far from its neighbours' */
function avatar(id: number): string {
  const s = 120
  return frame(
    s,
    s,
    Math.round(id * 137.5) % 360,
    `<circle cx="60" cy="46" r="22" fill="#ffffff" opacity="0.92"/>
<path d="M18 120 C18 88 38 74 60 74 C82 74 102 88 102 120 Z" fill="#ffffff" opacity="0.92"/>`,
  )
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
      const label = g.goods_name.split(' ')[0]
      return v === 4 ? tile(label, '商品详情', 750, 500, g.goods_name + 'd') : tile(label, v > 1 ? `${v}/3` : '', 600, 600, g.goods_name + v)
    }
    case 'shop': {
      const s = shopById(db, id)
      return s ? tile(s.shop_name, '', 200, 200, s.shop_name) : null
    }
    case 'cat': {
      const c = categoryById(db, id)
      return c ? tile(c.name, '', 120, 120, c.name) : null
    }
    case 'banner': {
      const b = bannerById(db, id)
      const texts = ['', '当季鲜果 限时特惠', '数码好物 到店自提', '休闲娱乐 放松一下', 'Zunivo 商城']
      return b ? tile(texts[id] ?? 'Zunivo', '', 750, 320, 'banner' + id) : null
    }
    case 'avatar':
      return avatar(id)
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
    case 'payee':
      return tile('收款码', v === 2 ? '支付宝' : '微信', 300, 300, `payee${id}-${v}`)
    default:
      return null
  }
}
