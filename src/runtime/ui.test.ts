import { describe, expect, it, vi } from 'vitest'

// the toast control, as the lazy chunk gives it
const kit = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('./toast-impl', () => ({
  showToast: (o: { message: string }) => void kit.calls.push(`toast ${o.message}`),
  showLoadingToast: (o: { message: string }) => void kit.calls.push(`loading ${o.message}`),
  closeToast: () => void kit.calls.push('close'),
}))

describe('toasts over the lazily loaded control', () => {
  it('keeps the order of the calls made while the control loads, and calls it at once after', async () => {
    const ui = await import('./ui')
    ui.showLoading('加载中')
    ui.hideLoading()
    ui.showToast('保存成功')
    // a hide of what is not shown asks nothing of the control
    ui.hideLoading()
    expect(kit.calls).toEqual([])
    await vi.waitFor(() => expect(kit.calls).toEqual(['loading 加载中', 'close', 'toast 保存成功']))
    ui.hideToast()
    expect(kit.calls.at(-1)).toBe('close')
    expect(ui.isLoadingShown()).toBe(false)
  })
})
