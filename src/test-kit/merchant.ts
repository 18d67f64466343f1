// A merchant's shop record as getShopInfo sends it, for the merchant form's tests. Test support only.
import type { MerchantData } from '@/features/merchant/merchant-form'

export const merchantRecord = (over: Partial<MerchantData> = {}): MerchantData => ({
  id: 9,
  status: 0,
  shop_remark: '',
  master_name: '张三',
  master_mobile: '13712345678',
  shop_name: '晨光花店',
  shop_logo: '/uploads/files/l.png',
  type: 1,
  province_text: '浙江省',
  city_text: '杭州市',
  district_text: '西湖区',
  address: '文一路100号',
  mobile: '13712345679',
  master_card_number: '11010519491231002X',
  master_card_front: 'https://cdn.example/a.png',
  master_card_behind: '/uploads/files/b.png',
  run_img: '/uploads/files/c.png',
  agent_code: 'ZVA8801',
  ...over,
})
