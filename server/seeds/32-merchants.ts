// The shop data of the seeded merchants whose shops are open (鲜果铺 and the others), approved, each with
// its agent code. The merchant 13900000002 has none yet: the merchant data form is theirs to fill.
import { all, insert, now, type Db } from '../db'
import { idCardCheck, APPROVED } from '../domain/merchants'

interface Owner {
  user_id: number
  master_mobile: string
  shop_id: number
  shop_name: string
  shop_logo: string
  shop_type: number
  address: string
  mobile: string
}

const MASTERS: Record<number, string> = { 1: '陈果', 2: '周数', 3: '吴居', 4: '郑妆', 5: '王悦', 6: '冯星', 7: '林时' }

export default function seed(db: Db): void {
  const owners = all<Owner>(
    db,
    `SELECT u.id AS user_id, u.mobile AS master_mobile, s.id AS shop_id, s.shop_name, s.shop_logo, s.shop_type, s.address, s.mobile
       FROM users u JOIN shops s ON s.id = u.shop_id WHERE u.is_shop = 2 ORDER BY s.id`,
  )
  for (const o of owners) {
    // the seeded shops all stand in 杭州: "杭州市西湖区文三路 88 号"
    const m = /^(.+?市)(.+?[区县])(.*)$/.exec(o.address)
    const first17 = `3301061980010${String(o.shop_id).padStart(3, '0')}1`
    insert(db, 'merchant_data', {
      shop_id: o.shop_id,
      user_id: o.user_id,
      status: APPROVED,
      shop_remark: '',
      master_name: MASTERS[o.shop_id] ?? '店主',
      master_mobile: o.master_mobile,
      shop_name: o.shop_name,
      shop_logo: o.shop_logo,
      type: o.shop_type,
      province_text: '浙江省',
      city_text: m?.[1] ?? '杭州市',
      district_text: m?.[2] ?? '',
      address: (m?.[3] ?? o.address).replace(/\s+/g, ''),
      mobile: o.mobile,
      master_card_number: first17 + idCardCheck(first17),
      master_card_front: `/uploads/seed/cardfront-${o.shop_id}.svg`,
      master_card_behind: `/uploads/seed/cardback-${o.shop_id}.svg`,
      run_img: `/uploads/seed/licence-${o.shop_id}.svg`,
      agent_code: `ZVA${String(8800 + o.shop_id)}`,
      updated: now(),
    })
  }
}
