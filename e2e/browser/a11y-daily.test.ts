import { expect, test, type Page } from '@playwright/test'
import { tab } from '../support'

// A known poem, so that the page reads the same on every run.
const TANG = [{ title: '静夜思', authorName: '李白', dynasty: '唐', content: ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'] }]

async function openTab(page: Page, title: string) {
  await tab(page, title).tap()
  const panel = page.getByRole('tabpanel', { name: title })
  await expect(panel).toBeVisible()
  await expect(page.locator('section.page')).toHaveCount(1)
  return panel
}

test.describe('what a screen reader finds', () => {
  test('the daily page: one h1, the check-in before and after 签到, and the poem line by line', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-05T10:00:00') })
    await page.route('**/assets/json/tang_poetry.json', (route) => route.fulfill({ json: TANG }))
    await page.goto('./')
    // Two days checked in, the last one yesterday.
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.last_checked_in_day_no', 's:2027.01.04')
      localStorage.setItem('CapacitorStorage.today_is_checked_in', 'b:true')
      localStorage.setItem('CapacitorStorage.total_checked_in_count', 'i:2')
    })
    await page.reload()
    const daily = await openTab(page, '每日古诗')
    await expect(daily.getByRole('heading', { level: 1 })).toHaveCount(1)
    const poem = `
      - region "每日古诗":
        - heading "每日古诗" [level=2]
        - region "古诗正文":
          - heading "静夜思" [level=3]
          - paragraph: 唐 李白
          - paragraph: 床前明月光，疑是地上霜。
          - paragraph: 举头望明月，低头思故乡。
        - button "换一首"`
    await expect(daily).toMatchAriaSnapshot(`
      - heading "每日古诗" [level=1]
      - region "每日签到":
        - heading "每日签到" [level=2]
        - button "签到"
        - img "已签到 2 天，共 7 天"
      ${poem}
    `)

    await daily.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(page.getByRole('status')).toHaveText('签到成功，已签到 3 天')
    await expect(daily).toMatchAriaSnapshot(`
      - heading "每日古诗" [level=1]
      - region "每日签到":
        - heading "每日签到" [level=2]
        - text: 已签到
        - img "已签到 3 天，共 7 天"
      ${poem}
    `)
    await expect(daily.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
  })

  test('the personal center: one h1, the menu as a list of buttons, and the version', async ({ page }) => {
    await page.goto('./')
    const mine = await openTab(page, '我的')
    await expect(mine.getByRole('heading', { level: 1 })).toHaveCount(1)
    await expect(mine).toMatchAriaSnapshot(`
      - heading "个人中心" [level=1]
      - list:
        - listitem:
          - button "隐私协议"
        - listitem:
          - button "用户协议"
        - listitem:
          - button "意见反馈"
        - listitem:
          - button "设置"
      - paragraph: /^版本号:\\d+(\\.\\d+)*$/
    `)
  })
})
