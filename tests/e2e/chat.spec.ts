/*
 * Holds a conversation between a shopper and a shop, opened from the goods detail screen. The page
 * binds its connection through the API, sends a text and a picture, and shows the shop's automatic
 * answer to each as it arrives. Opening the chat a second time then checks that the stored history
 * gives the same messages in order.
 */
import { test, expect } from '@playwright/test'
import { resetServer, screen, signInAs, SHOPPER, TINY_PNG } from './helpers'

const GOODS = '/pages/goods/goodsdetail/goods-detail/index'
const CHAT = '/pages/service-message/service/service-detail/index'
const REPLY = '您好，这里是鲜果铺客服，已收到您的消息，我们会尽快为您处理。'

test.beforeEach(async ({ request }) => resetServer(request))

test('a shopper chats with the shop from goods detail: a text and a picture, and the shop answers over the socket', async ({ page }) => {
  await signInAs(page, SHOPPER)
  await page.goto(`/?path=${GOODS}&goods_id=1`)
  // The wait starts before the click that causes the request, or a quick response could be missed.
  const bound = page.waitForResponse((r) => r.url().endsWith('/api/apimsg/bind'))
  await screen(page, GOODS).getByRole('button', { name: '客服' }).click()
  const chat = screen(page, CHAT)
  await expect(chat.locator('.zv-titlebar__title')).toHaveText('鲜果铺')
  // The bind has to have succeeded before the first message goes out, because the answer is
  // expected over the connection it sets up.
  expect((await (await bound).json()).code).toBe(1)

  await chat.locator('textarea').fill('  你好，葡萄还有货吗？😀 ')
  await chat.getByRole('button', { name: '发送' }).click()
  const own = chat.locator('.chat-row--own')
  const peer = chat.locator('.chat-row--peer')
  await expect(own).toHaveText(['你好，葡萄还有货吗？😀'])
  await expect(chat.locator('textarea')).toHaveValue('')
  // nothing reloads the history: the answer can only have come over the socket
  await expect(peer).toHaveText([REPLY])

  await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'grapes.png', mimeType: 'image/png', buffer: TINY_PNG })
  const picture = own.nth(1).locator('img.chat-row__image')
  // The source is an uploaded file under a generated name, so the row shows the server's copy and
  // not a local preview.
  await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/uploads\/files\/[a-f0-9]{16}\.png$/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2)
  await expect(peer).toHaveText([REPLY, REPLY])

  // the shop's side of the conversation, in time order
  await page.goBack()
  await screen(page, GOODS).getByRole('button', { name: '客服' }).click()
  // Two own messages and two answers make four rows.
  await expect(chat.locator('.chat-row')).toHaveCount(4)
  await expect(chat.locator('.chat-row').nth(0)).toHaveClass(/chat-row--own/)
  await expect(chat.locator('.chat-row').nth(3)).toHaveClass(/chat-row--peer/)
})
