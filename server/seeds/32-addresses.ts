// The address labels, and two addresses of the shopper 13800000001, the first the default.
import { insert, now, type Db } from '../db'

/**
 * Seeds the labels, then two address rows that hold a label as its text and not its id, so 家 and
 * 公司 below are spelled as in this list.
 */
const LABELS = ['家', '公司', '学校']

export default function seed(db: Db): void {
  LABELS.forEach((name, i) => insert(db, 'address_labels', { id: i + 1, name, sort: i }))
  // Both rows share one created time, so only is_default marks which comes first.
  const created = now()
  insert(db, 'addresses', {
    user_id: 1,
    name: '小雨',
    mobile: '13800000001',
    sex: 1,
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文三路88号3幢201室',
    is_default: 1,
    label_name: '家',
    created,
  })
  insert(db, 'addresses', {
    user_id: 1,
    name: '李明',
    mobile: '13912345678',
    sex: 0,
    province: '浙江省',
    city: '杭州市',
    district: '滨江区',
    address: '江南大道1号创业大厦8楼',
    is_default: 0,
    label_name: '公司',
    created,
  })
}
