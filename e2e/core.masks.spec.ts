/*
 * Checks where a screen's `load` calls show up: the mask inside the screen's own frame, the toast
 * and alert in the host page around it. One test runs the three in sequence on one frame; the
 * other clicks through a toast.
 */
import { test, expect } from '@playwright/test'
import { startApp } from './helpers'

type LoadGlobal = { load: { hub(msg: string): void; Toast(msg: string): void; MsgBox(msg: string): void } }

test("load.Toast and load.MsgBox reach the shell's native toast and alert", async ({ page }) => {
  const frame = await startApp(page)

  await frame.evaluate(() => {
    const w = window as unknown as LoadGlobal
    w.load.hub('获取中')
  })
  await expect(frame.locator('.load-mask')).toHaveText('获取中')

  // Called while the mask is still up, so the zero count below shows that the toast removed it.
  await frame.evaluate(() => (window as unknown as LoadGlobal).load.Toast('保存成功'))
  // The toast is drawn by the host page, outside the window's frame; the mask is gone.
  await expect(page.locator('.shell-toast')).toHaveText('保存成功')
  await expect(frame.locator('.load-mask')).toHaveCount(0)
  await expect(frame.locator('.shell-toast')).toHaveCount(0)

  await frame.evaluate(() => (window as unknown as LoadGlobal).load.MsgBox('密码错误'))
  const alert = page.locator('.shell-alert')
  await expect(alert).toBeVisible()
  await expect(alert.locator('.van-dialog__header')).toHaveText('提示')
  await expect(alert.locator('.van-dialog__message')).toHaveText('密码错误')
  const ok = alert.getByRole('button', { name: '确定' })
  await expect(ok).toBeVisible()
  await ok.click()
  await expect(alert).toBeHidden()
})

test('a toast takes no tap: the screen under it gets it', async ({ page }) => {
  const frame = await startApp(page)
  await frame.evaluate(() => {
    const b = document.createElement('button')
    b.className = 'under-toast'
    // Fills the whole frame, so the button lies under the toast wherever that is drawn.
    b.style.cssText = 'position:fixed;inset:0;z-index:10'
    // Counts from a missing value: undefined gives 0, so one tap stores "1".
    b.onclick = () => (b.dataset.taps = String(Number(b.dataset.taps ?? 0) + 1))
    document.body.appendChild(b)
    ;(window as unknown as LoadGlobal).load.Toast('查询失败')
  })
  const toast = page.locator('.shell-toast')
  await expect(toast).toHaveText('查询失败')
  const box = (await toast.boundingBox())!
  // A raw mouse click goes to whatever takes the pointer at that point; a locator click would
  // insist on its own element receiving it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(frame.locator('.under-toast')).toHaveAttribute('data-taps', '1')
})
