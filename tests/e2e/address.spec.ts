/*
 * Drives the address screens through one long scenario in a browser, with the server's data reset
 * beforehand. Control moves from the list to the form and back, so the list's card count (2, then
 * 3, then 2) serves as proof that a save and a deletion took effect. The steps build on one
 * another: the address saved for 王五 is later made the default, outlives the deletion of another
 * and is opened for editing.
 */
import { test, expect } from '@playwright/test'
import { openThroughApp, pickRegion, resetServer, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const LIST = '/pages/user/address/address-list/index'
const FORM = '/pages/user/address/address-add/index'

test.beforeEach(async ({ request }) => resetServer(request))

test('a shopper adds an address with a label of their own, makes another the default and deletes one', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await openThroughApp(page, [{ url: LIST }])
  const list = screen(page, LIST)
  const cards = list.locator('.address-card')
  await expect(cards).toHaveCount(2)
  // The first card is the default address, and its mobile number is shown with the middle four
  // digits masked.
  await expect(cards.first().locator('.address-card__mobile')).toHaveText('138****0001')
  await expect(cards.first().getByRole('button', { name: '默认地址' })).toBeVisible()

  await list.getByRole('button', { name: '新增收货地址' }).click()
  const form = screen(page, FORM)
  await expect(form).toBeVisible()
  // a browser gives no position's address: nothing is filled and there is no location mark
  await expect(form.getByRole('button', { name: '所在地区' })).toHaveText('请选择省市区县、乡镇')
  await expect(form.getByRole('button', { name: '在地图上选择位置' })).toHaveCount(0)
  await expect(form.locator('.address-form__chip:not(.address-form__chip--action)')).toHaveText(['家', '公司', '学校'])

  await form.getByRole('button', { name: '添加标签' }).click()
  const labelInput = page.getByPlaceholder('请填写标签名称（最多5个字）')
  await expect(labelInput).toBeFocused()
  // 公司 is already one of the three chips checked above, so the dialog refuses it and stays open.
  // The same input is then refilled with a new name, which comes back as a chip that is already
  // selected.
  await labelInput.fill('公司')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('标签已存在')).toBeVisible()
  await labelInput.fill('健身房')
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await expect(labelInput).toBeHidden()
  await expect(form.getByRole('button', { name: '健身房' })).toHaveAttribute('aria-pressed', 'true')
  await expect(form.getByRole('button', { name: '编辑', exact: true })).toBeVisible()

  await form.getByPlaceholder('收货人').fill('王五')
  await form.getByRole('radio', { name: '女士' }).click()
  await form.getByPlaceholder('联系电话').fill('13612345678')
  await form.getByRole('button', { name: '所在地区' }).click()
  await pickRegion(page, '北京市', '北京市', '朝阳区')
  await expect(form.getByRole('button', { name: '所在地区' })).toHaveText('北京市北京市朝阳区')
  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('建国路 88 号')
  // This one click has to leave the switch off, because the saved card is later expected to offer
  // 设为默认 and not to be the default already.
  await form.getByRole('switch', { name: '设置默认地址' }).click()
  await page.screenshot({ path: test.info().outputPath('address-form.png') })
  // The spaces in "建国路 88 号" count as special characters, so this save is refused. The form keeps
  // its other fields, and correcting the detailed address alone is enough for the second save.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('详细地址不能含有特殊字符')).toBeVisible()
  await form.getByPlaceholder('请输入详细地址：如道路、门牌号、小区、楼栋号等').fill('建国路88号')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  // the list asks again when it shows
  await expect(cards).toHaveCount(3)
  const added = cards.filter({ hasText: '王五' })
  await expect(added.locator('.address-card__tag')).toHaveText('健身房')
  await expect(added.locator('.address-card__region')).toHaveText('北京市 北京市 朝阳区 建国路88号')
  await expect(added.getByRole('button', { name: '设为默认' })).toBeVisible()
  await added.getByRole('button', { name: '设为默认' }).click()
  // Locators are resolved anew on each use, so first() now finds the card that moved to the front.
  // The count of one below shows that the former default lost its mark.
  await expect(cards.first()).toContainText('王五')
  await expect(cards.first().getByRole('button', { name: '默认地址' })).toBeVisible()
  await expect(list.getByRole('button', { name: '默认地址' })).toHaveCount(1)

  const other = cards.filter({ hasText: '李明' })
  await other.getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.filter({ hasText: '李明' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('address-list.png') })

  // editing loads it under its own title and keeps its label
  await cards.first().getByRole('button', { name: '编辑' }).click()
  // The form locator matches by route, so it finds this newly opened form although the earlier one
  // is gone.
  await expect(page.getByRole('heading', { name: '编辑收货地址' })).toBeVisible()
  await expect(form.getByPlaceholder('收货人')).toHaveValue('王五')
  await expect(form.getByRole('button', { name: '健身房' })).toHaveAttribute('aria-pressed', 'true')
})
