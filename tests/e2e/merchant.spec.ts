/*
 * Follows a merchant from handing in the shop data to being paid through a collection code. The
 * first test fills the entry form by hand, with `upload` serving its four picture slots, and then
 * finds the saved data on the shop information screen. The second carries the code picture of an
 * approved shop to a shopper in a second browser context. The third saves the same kind of shop
 * data through the API and checks that a shop in review is refused a code. The server is reset
 * before each test, so the new merchant starts without a shop every time.
 */
import { test, expect, type Page } from '@playwright/test'
import { api, openThroughApp, pickRegion, resetServer, screen, signInAs, MERCHANT, NEW_MERCHANT, PASSWORD, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const MINE = '/pages/tab/my/my/index'
const PWD = '/pages/login/login-password/index'
const EXAMINE = '/pages/login/register/examine'
const SHOP_INFORMATION = '/pages/user/shopinformation/index'
const COLLECTION_CODE = '/pages/user/shopinformation/qr_code'
const PAY_MERCHANT = '/pages/tab/home/shopindex/balance-pay/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** a picture to upload: any PNG the server serves */
async function somePicture(page: Page): Promise<Buffer> {
  return (await page.request.get('/uploads/qr/shop-2.png')).body()
}

/**
 * Fills one picture slot and returns only when the server's path stands in it, so the next slot or
 * the submit can follow at once.
 */
async function upload(page: Page, slot: string, png: Buffer) {
  const form = screen(page, EXAMINE)
  const img = form.getByRole('button', { name: slot, exact: true }).locator('img')
  const before = await img.getAttribute('src')
  // The wait starts before the click; started after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: slot, exact: true }).click()
  await (await chooser).setFiles({ name: `${slot}.png`, mimeType: 'image/png', buffer: png })
  // The old source is ruled out first, so a picture already in the slot can't pass for the new
  // one. The next check then wants a stored name of 16 hex digits, which a local preview wouldn't
  // have.
  await expect(img).not.toHaveAttribute('src', before!)
  await expect(img).toHaveAttribute('src', /\/uploads\/files\/[a-f0-9]{16}\.png$/)
}

test('a new merchant gives the shop data after signing in, goes home, and finds it in review', async ({ page }) => {
  await page.goto(`/?path=${PWD}`)
  const pwd = screen(page, PWD)
  await pwd.getByPlaceholder('请输入手机号').fill(NEW_MERCHANT)
  await pwd.getByPlaceholder('请输入6-12位密码').fill(PASSWORD)
  await pwd.getByRole('checkbox').click()
  await pwd.getByRole('button', { name: '登录', exact: true }).click()

  const form = screen(page, EXAMINE)
  await expect(form).toBeVisible()
  // the category comes from the account: not a leisure shop
  await expect(form.getByRole('button', { name: /^店铺分类/ })).toHaveText('店铺分类非休闲娱乐')
  await expect(form.getByText('代理商编码')).toHaveCount(0)

  await form.getByPlaceholder('请输入姓名').fill('张三')
  await form.getByPlaceholder('请输入电话').fill('13712345678')
  await form.getByPlaceholder('请输入店铺名称').fill('晨光花店')
  await form.getByPlaceholder('请输入详细地址').fill('文一路100号')
  await form.getByPlaceholder('请输入店铺客服电话').fill('13712345679')
  await form.getByPlaceholder('请输入负责人身份证号').fill('11010519491231002X')
  const png = await somePicture(page)
  // The slots are filled one after another, since each upload waits for its own file chooser.
  for (const slot of ['店铺LOGO', '身份证正面照', '身份证反面', '营业执照']) await upload(page, slot, png)

  await form.getByRole('button', { name: /^店铺地址/ }).click()
  await pickRegion(page, '浙江省', '杭州市', '西湖区')
  await expect(form.getByRole('button', { name: /^店铺地址/ })).toHaveText('店铺地址浙江省,杭州市,西湖区')

  // the agreement opens in its popup
  await form.getByRole('button', { name: '《商家入驻协议》' }).click()
  const agreement = page.getByRole('dialog', { name: '商家入住协议' })
  await expect(agreement.getByText('商家应如实填写店铺资料', { exact: false })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('agreement.png') })
  // the close button beside the box (the mask is a "关闭" too)
  await page.locator('button.merchant-form__close').click()
  await expect(agreement).toBeHidden()

  // without the tick the save is refused
  await form.getByRole('button', { name: '提交商家入驻申请' }).click()
  await expect(page.getByText('请勾选商家入驻协议')).toBeVisible()
  await form.getByRole('checkbox', { name: '同意商家入驻协议' }).click()
  await page.screenshot({ path: test.info().outputPath('entry-form.png'), fullPage: true })
  // The refused try left the form filled in, so after the tick the same data is submitted again
  // without typing.
  await form.getByRole('button', { name: '提交商家入驻申请' }).click()
  await expect(page.getByText('提交成功，请等待平台审核')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible()
  // The form must be gone from the page, not merely covered by the home screen.
  await expect(form).toHaveCount(0)

  // the mine tab opens the shop information with the account's shop id and shop_detail
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('zv:USER_TOKEN') ?? '""'))
  const me = (await api(page, token, '/user/getUserInfo', {})).data.userinfo
  // Only these two fields are compared; the rest of the account may hold anything.
  expect(me).toMatchObject({ shop_detail: 1, shop_status: 0 })
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, MINE).getByText('商家资料', { exact: true }).click()
  const info = screen(page, SHOP_INFORMATION)
  const overlay = info.getByRole('dialog', { name: '审核中' })
  await expect(overlay).toBeVisible()
  await expect(info.getByPlaceholder('请输入店铺名称')).toHaveValue('晨光花店')
  await expect(info.getByRole('button', { name: /^店铺地址/ })).toHaveText('店铺地址浙江省,杭州市,西湖区')
  await page.screenshot({ path: test.info().outputPath('in-review.png') })
  await overlay.getByRole('button', { name: '确认' }).click()
  await expect(overlay).toBeHidden()
  // The license picture comes back with the path it got on upload, which shows that the save kept
  // it.
  await expect(info.getByRole('button', { name: '营业执照' }).locator('img')).toHaveAttribute('src', /\/uploads\/files\//)
  // The tick isn't stored with the shop data: the form opens without it, although it was given at
  // the first submit.
  await expect(info.getByRole('checkbox', { name: '同意商家入驻协议' })).toHaveAttribute('aria-checked', 'false')
})

test('an approved merchant shows the collection code, and a shopper who scans it pays that shop', async ({ page, browser }) => {
  await signInAs(page, MERCHANT)
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await page.getByRole('tab', { name: '我的' }).click()
  await screen(page, MINE).getByText('收款码', { exact: true }).click()
  const code = screen(page, COLLECTION_CODE)
  const picture = code.getByRole('img', { name: '收款码' })
  // `naturalWidth` stays 0 until the picture has loaded, and for a broken one, so this waits for a
  // real image and not just for its element.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await expect(code.getByText('收款码说明')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('collection-code.png') })
  // The file behind the image is fetched, so the shopper scans the picture itself and not a
  // screenshot of it.
  const png = await (await page.request.get((await picture.getAttribute('src'))!)).body()

  const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = test.info().project.use
  // A context of its own keeps the shopper's sign-in apart from the merchant's. It gets the
  // project's base URL, screen and touch settings, so relative paths and layout are the same on
  // both sides.
  const buyerSide = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
  const buyer = await buyerSide.newPage()
  await signInAs(buyer, SHOPPER)
  await buyer.goto('/')
  await screen(buyer, HOME).getByRole('button', { name: '扫一扫' }).click()
  const layer = buyer.getByRole('dialog', { name: '扫一扫' })
  await expect(layer.getByText('从相册选择', { exact: true })).toBeVisible()
  await layer.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
  const pay = screen(buyer, PAY_MERCHANT)
  await expect(pay).toBeVisible()
  await expect(pay.locator('.xq-custom__content')).toHaveText('鲜果铺')
  await buyerSide.close()
})

test('a merchant in review has no collection code yet', async ({ page }) => {
  const { token } = await signInAs(page, NEW_MERCHANT)
  // The API stands in for the entry form here. The pictures are paths the server already has, so
  // nothing needs uploading.
  await api(page, token, '/shops/saveShopInsert', {
    shop_name: '晨光花店',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    address: '文一路100号',
    shop_logo: '/uploads/qr/shop-2.png',
    run_img: '/uploads/qr/shop-2.png',
    shop_id: '',
    master_name: '张三',
    master_mobile: '13712345678',
    mobile: '13712345679',
    master_card_number: '11010519491231002X',
    master_card_front: '/uploads/qr/shop-2.png',
    master_card_behind: '/uploads/qr/shop-2.png',
  })
  await page.goto('/')
  // The app has to be loaded first, since the screen is opened from inside it and not by an
  // address.
  await openThroughApp(page, [{ url: COLLECTION_CODE }])
  // the refusal is told, and the failure stands in place of the card
  await expect(page.locator('.van-toast').filter({ hasText: '店铺审核通过后才有收款码' })).toBeVisible()
  // The toast passes, but this text stays on the screen, so both are checked. The code image must
  // be absent too.
  await expect(screen(page, COLLECTION_CODE).locator('.xq-notwork-state')).toContainText('店铺审核通过后才有收款码')
  await expect(screen(page, COLLECTION_CODE).getByRole('img', { name: '收款码' })).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})
