/*
 * Tests the profile form, the avatar cropper and the feedback form with its history, using
 * pictures that are built in memory. png() makes the input and jpegSize() measures what the page
 * really sent, so the crop is judged by the uploaded bytes and not by what the screen shows.
 * openProfile and pickAvatar carry a test to the cropping screen and must run in that order. The
 * forms are opened on top of home, because home is where they return after saving.
 */
import { test, expect, type Page, type Request } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
import { openThroughApp, resetServer, rowsHeld, screen, signInAs, SHOPPER } from './helpers'

const HOME = '/pages/tab/home/shopindex/index'
const PROFILE = '/pages/user/user/info/index'
const CROP = '/pages/user/user/avatar-cropping/index'
const FEEDBACK = '/pages/index/setting/feedback/index'
const HISTORY = '/pages/index/setting/my-feedback/index'

test.beforeEach(async ({ request }) => resetServer(request))

/** an RGB PNG of this size with a diagonal gradient, so that any crop of it is a real picture */
function png(width: number, height: number): Buffer {
  // One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together. The empty IEND chunk is thus 4 + 4 + 0 + 4 = 12 bytes,
  // with a length field of 0.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([len, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, and colour type 2 in the next byte, which is RGB without alpha. The last
  // three header bytes stay 0: standard compression, standard filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  // Each row starts with one filter byte, left at 0 for "no filter", followed by three bytes per
  // pixel. A width of 360 gives 360 × 3 + 1 = 1081 bytes a row.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      // The 1 skips the row's filter byte. For width 360, the pixel x = 2, y = 1 starts at 1081 +
      // 1 + 6 = 1088.
      const at = row + 1 + x * 3
      // Stays below 255, since x is less than width; the Buffer drops the fraction. At width 360
      // the last pixel gets 359 × 255 / 360 ≈ 254.3, stored as 254.
      rows[at] = (x * 255) / width
      rows[at + 1] = (y * 255) / height
      rows[at + 2] = 160
    }
  }
  // The eight signature bytes come first, then the chunks in the order the format requires.
  // deflateSync gives the zlib stream that IDAT has to hold.
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** width and height of a JPEG, from its frame header */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; the first segment follows it.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]
    const length = bytes.readUInt16BE(at + 2)
    // The frame header holds a precision byte at +4, then height, then width, in that order. The
    // range stops at 0xc3 because 0xc4 marks a Huffman table, which has no size in it.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length includes its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 puts the next one at 2 + 2 + 16 = 20.
    at += 2 + length
  }
  throw new Error('no JPEG frame header')
}

/** the picture an avatar upload carried */
function uploaded(request: Request): Buffer {
  // URLSearchParams undoes the form encoding. A request without a body or without the field ends
  // up as an empty string, which the check on the next line rejects with a readable message.
  const dataUrl = new URLSearchParams(request.postData() ?? '').get('head_img') ?? ''
  expect(dataUrl).toMatch(/^data:image\/jpeg;base64,/)
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * The user's record as the back-end holds it, for checking that a change was saved and not merely
 * shown.
 */
async function record(page: Page, token: string) {
  const res = await page.request.post('/api/user/getUserInfo', { headers: { 'USER-TOKEN': token }, form: { user_id: '0' } })
  return (await res.json()).data.userinfo
}

async function openProfile(page: Page) {
  // The session is returned to the caller, who needs its token to read the record later. Its
  // userinfo goes to the profile screen as a JSON string.
  const session = await signInAs(page, SHOPPER)
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await openThroughApp(page, [{ url: PROFILE, params: { userInfo: JSON.stringify(session.userinfo) } }])
  await expect(screen(page, PROFILE)).toBeVisible()
  return session
}

/** "头像" → "从手机相册选择" → the picture; answers the cropping screen once its picture is in place */
async function pickAvatar(page: Page, picture: Buffer) {
  await screen(page, PROFILE).getByRole('button', { name: '头像', exact: true }).click()
  // The wait is started before the tap and awaited after it. Started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  const crop = screen(page, CROP)
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  return crop
}

/**
 * Measures afresh at every call, in page pixels. The `!` relies on the element being visible, as
 * boundingBox gives null otherwise; pickAvatar has waited for the crop box before this is used.
 */
const box = async (page: Page, selector: string) => (await screen(page, CROP).locator(selector).boundingBox())!

test('a shopper changes the avatar, the nickname and the sex on the profile', async ({ page }) => {
  const session = await openProfile(page)
  const profile = screen(page, PROFILE)
  await expect(profile.getByRole('textbox', { name: '昵称' })).toHaveValue('小雨')
  await expect(profile.getByRole('button', { name: '性别' })).toContainText('保密')
  await expect(profile).toContainText('13800000001')
  await expect(profile).toContainText('未设置')

  // Neither side is 200 and the two differ, so a 200 × 200 result can't be the picture passed on
  // unchanged.
  const crop = await pickAvatar(page, png(1234, 987))
  // the frame: 200 × 200 in the middle of the area above the 50 px bar
  const frame = await box(page, '.cropper-crop-box')
  const area = await box(page, '.avatar-crop__area')
  expect(Math.round(frame.width)).toBe(200)
  expect(Math.round(frame.height)).toBe(200)
  // The centres are compared with a tolerance of one pixel, as halving the area's size can leave
  // fractions.
  expect(Math.abs(frame.x + frame.width / 2 - (area.x + area.width / 2))).toBeLessThan(1)
  expect(Math.abs(frame.y + frame.height / 2 - (area.y + area.height / 2))).toBeLessThan(1)
  expect(Math.round(area.height)).toBe(780 - 50)
  await page.screenshot({ path: 'test-results/profile-cropping.png' })

  // Listens before the tap for the same reason as with the file chooser: the request may leave
  // immediately.
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/user/uploadUserImg'))
  await crop.getByRole('button', { name: '确定' }).click()
  expect(jpegSize(uploaded(await upload))).toEqual({ width: 200, height: 200 })
  await expect(crop).toHaveCount(0)
  // the new avatar shows at once, before any "提交"
  const avatar = profile.getByRole('img', { name: '头像图片' })
  await expect(avatar).toHaveAttribute('src', /\/uploads\/files\/[a-f0-9]{16}\.jpg$/)
  // Reads the width of the picture as served back, so the stored file is the crop and can be
  // loaded.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200)
  // Only the path is kept, because the record checked at the end holds the address without its
  // origin.
  const stored = new URL((await avatar.getAttribute('src'))!).pathname

  await profile.getByRole('textbox', { name: '昵称' }).fill('新的昵称')
  await profile.getByRole('button', { name: '性别' }).click()
  await page.getByRole('button', { name: '女', exact: true }).click()
  await expect(profile.getByRole('button', { name: '性别' })).toContainText('女')
  await profile.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(profile).toHaveCount(0)
  await page.screenshot({ path: 'test-results/profile-saved.png' })

  // toMatchObject looks at the named fields and ignores the rest of the record. The choice "女" is
  // saved as 2.
  expect(await record(page, session.token)).toMatchObject({ head_img: stored, user_nickname: '新的昵称', sex: 2 })
})

test('the crop is 200 × 200 at every zoom, and the frame never leaves the picture', async ({ page }) => {
  await openProfile(page)
  // Two-finger gestures are sent over the DevTools protocol, as Playwright's mouse has a single
  // pointer. This ties the test to a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  // Spreads two fingers evenly around the middle of the area, from `from` to `to` pixels apart.
  // With the centre fixed, the gesture zooms without moving the picture sideways.
  const pinch = async (from: number, to: number) => {
    const area = await box(page, '.avatar-crop__area')
    const cx = area.x + area.width / 2
    const cy = area.y + area.height / 2
    const points = (d: number) => [
      { x: cx - d / 2, y: cy, id: 1 },
      { x: cx + d / 2, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) })
    // Five equal steps: from 100 to 150 the distances are 110, 120, 130, 140 and 150.
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 5) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  // `zoom` is a function because it may only run once a picture is open. `magnified` is the
  // expected width relative to the start. By the formula for the small pinch, the wide one, 300 px
  // further apart, would reach 1 + 2.4 = 3.4, so it does test the limit.
  const cases: { name: string; zoom: () => Promise<void>; magnified: number }[] = [
    // 50 px further apart: 1 + 0.001 × 8 × 50
    { name: 'a small pinch', zoom: () => pinch(100, 150), magnified: 1.4 },
    // far apart: held at 2.5
    { name: 'a wide pinch', zoom: () => pinch(40, 340), magnified: 2.5 },
    {
      name: 'the wheel, in and out again below the start',
      zoom: async () => {
        const area = await box(page, '.avatar-crop__area')
        // Taken before the first wheel turn, as both polls below compare against it.
        const start = (await box(page, '.cropper-canvas')).width
        const width = async () => (await box(page, '.cropper-canvas')).width
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2)
        // the cropper takes one wheel step in 50 ms: each poll turns the wheel until the picture has grown, then shrunk back
        await expect.poll(async () => (await page.mouse.wheel(0, -100), await width())).toBeGreaterThan(start * 1.25)
        // Zero digits in toBeCloseTo means within half a pixel of the starting width.
        await expect.poll(async () => (await page.mouse.wheel(0, 100), await width())).toBeCloseTo(start, 0)
        // Three more turns outwards try to go below the starting size; the expected 1 says that
        // the picture stays at it.
        for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 100)
      },
      magnified: 1,
    },
  ]
  for (const c of cases) {
    // Picked anew for each case, since confirming closes the cropping screen. The zoom therefore
    // starts from an untouched picture.
    const crop = await pickAvatar(page, png(900, 1600))
    const before = (await box(page, '.cropper-canvas')).width
    await c.zoom()
    // One digit allows a difference below 0.05, so 1.4 accepts about 1.35 to 1.45. The poll gives
    // the zoom time to settle, and the message names the case that failed.
    await expect.poll(async () => (await box(page, '.cropper-canvas')).width / before, { message: c.name }).toBeCloseTo(c.magnified, 1)
    // a drag far to the right stops where the picture's left edge meets the frame's
    const frame = await box(page, '.cropper-crop-box')
    // 100 px in from both edges is the middle of the 200 px frame. The drag then goes 800 px right
    // and 800 px down from there.
    await page.mouse.move(frame.x + 100, frame.y + 100)
    await page.mouse.down()
    await page.mouse.move(frame.x + 900, frame.y + 900, { steps: 8 })
    await page.mouse.up()
    const picture = await box(page, '.cropper-canvas')
    // Together the four checks say that the picture covers the frame on all sides, with half a
    // pixel allowed for rounding. The drag puts the left and top edges to the test.
    expect(picture.x, c.name).toBeLessThanOrEqual(frame.x + 0.5)
    expect(picture.y, c.name).toBeLessThanOrEqual(frame.y + 0.5)
    expect(picture.x + picture.width, c.name).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5)
    expect(picture.y + picture.height, c.name).toBeGreaterThanOrEqual(frame.y + frame.height - 0.5)

    const upload = page.waitForRequest((r) => r.url().endsWith('/api/user/uploadUserImg'))
    await crop.getByRole('button', { name: '确定' }).click()
    expect(jpegSize(uploaded(await upload)), c.name).toEqual({ width: 200, height: 200 })
    await expect(crop).toHaveCount(0)
  }
})

test('a shopper sends feedback with two screenshots and finds it first in the history', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await openThroughApp(page, [{ url: FEEDBACK }])
  const form = screen(page, FEEDBACK)
  await form.getByRole('button', { name: 'APP体验问题' }).click()
  await expect(form.getByRole('button', { name: 'APP体验问题' })).toHaveAttribute('aria-pressed', 'true')
  await form.getByRole('textbox', { name: '反馈内容' }).fill('结算页的自提点列表加载很慢')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // Both files go in through one chooser. Their widths differ, 360 and 640, so the history can
  // tell which came first.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png(360, 640) },
    { name: 'b.png', mimeType: 'image/png', buffer: png(640, 360) },
  ])
  await expect(form.getByRole('img', { name: '应用截图' })).toHaveCount(2)
  await form.getByRole('textbox', { name: '联系方式' }).fill('13800000001')
  await page.screenshot({ path: 'test-results/feedback-form.png' })
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  await expect(form).toHaveCount(0)

  // The first form was closed on sending, so a new one is opened from home to get at the history.
  await openThroughApp(page, [{ url: FEEDBACK }])
  await screen(page, FEEDBACK).getByRole('button', { name: '反馈记录' }).click()
  const history = screen(page, HISTORY)
  const first = history.locator('.my-feedback__row').first()
  await expect(first).toContainText('结算页的自提点列表加载很慢')
  await expect(first).toContainText('反馈类型：APP体验问题')
  await expect(first).toContainText('联系方式 :13800000001')
  await expect(first.getByRole('img', { name: '反馈图片' })).toHaveCount(2)
  // 360 is the width of a.png, so the pictures are stored in the order they were chosen.
  await expect.poll(() => first.getByRole('img', { name: '反馈图片' }).first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360)
  await page.screenshot({ path: 'test-results/feedback-history.png' })

  // The first page holds ten rows, and the end line must not show while more are to come.
  await expect.poll(() => rowsHeld(history)).toBe(10)
  await expect(history.getByText('-- 到底啦 --')).toHaveCount(0)
  // scrolled to the end, the next page follows and the list ends
  const toEnd = () => history.locator('.zv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await toEnd()
  // 10 + 3 = 13 rows. The second scroll is needed because the new rows have moved the bottom
  // further down.
  await expect.poll(() => rowsHeld(history)).toBe(13)
  await toEnd()
  await expect(history.getByText('-- 到底啦 --')).toBeVisible()
  await expect(history.locator('.my-feedback__row').last()).toContainText('打开分类页时偶尔白屏')
})
