/*
 * Drives the home screen through taps, keys and raw touch events, and checks which page is shown,
 * how the tabs are marked and where the tab bar sits. The tab table supplies the expected page
 * number and icon for the tap tests, while shownPage reads the number of the one visible page from
 * the document. Since page changes are animated, tests poll that number after a change and use a
 * fixed wait where nothing may change. Two further tests put the app inside a frame, where it must
 * stay hidden and empty.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from '@playwright/test'
import { snap, tab } from '../support'

const TABS = [
  { title: '诗词状元', icon: 'icon_tab_sczy', page: 0 },
  { title: '成语状元', icon: 'icon_tab_cyzy', page: 1 },
  { title: '每日古诗', icon: 'icon_tab_mrgs', page: 2 },
  { title: '我的', icon: 'icon_tab_wd', page: 3 },
]

async function shownPage(page: import('@playwright/test').Page): Promise<number> {
  // Waits until exactly one page is not hidden from assistive technology, then reads its number
  // once. Callers that expect a change poll this function, because the old page can still be the
  // visible one at the first reading.
  const visible = page.locator('section.page:not([aria-hidden="true"])')
  await expect(visible).toHaveCount(1)
  return Number(await visible.getAttribute('data-page'))
}

test.describe('home screen', () => {
  test('starts on the first tab', async ({ page }) => {
    await page.goto('./')
    await expect(tab(page, '诗词状元')).toHaveAttribute('aria-selected', 'true')
    expect(await shownPage(page)).toBe(0)
    await expect(page).toHaveTitle('诗词状元')
  })

  test('the keyboard moves along the tabs with the arrow keys and opens one with Enter', async ({ page }) => {
    await page.goto('./')
    await tab(page, '诗词状元').focus()
    await page.keyboard.press('ArrowRight')
    await expect(tab(page, '成语状元')).toBeFocused()
    // Moving the focus opens nothing.
    await expect(tab(page, '诗词状元')).toHaveAttribute('aria-selected', 'true')
    // Focus is on the second tab here, so the first press returns to the first tab and the second
    // press wraps round to the last.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(tab(page, '我的')).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => shownPage(page)).toBe(3)
    await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible()
  })

  for (const { title, page: index } of TABS) {
    test(`a tap on ${title} shows its page and its selected icon`, async ({ page }) => {
      await page.goto('./')
      await tab(page, title).tap()
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true')
      await expect.poll(() => shownPage(page)).toBe(index)
      // Only the page on screen stays built once the animation has ended.
      await expect(page.locator('section.page')).toHaveCount(1)
      for (const other of TABS) {
        const img = tab(page, other.title).locator('img')
        const expected = other.title === title ? `${other.icon}_selected.png` : `${other.icon}.png`
        // The pattern is tied to the end of the address, so any folder before the file name is
        // accepted, while the plain icon name does not match the selected one.
        await expect(img).toHaveAttribute('src', new RegExp(`${expected}$`))
      }
      await snap(page, `home-tab-${index}`)
    })
  }

  test('a horizontal swipe on the page area changes nothing', async ({ page }) => {
    await page.goto('./')
    const area = page.locator('main.page-area')
    const box = (await area.boundingBox())!
    const y = box.y + box.height / 2
    const cdp = await page.context().newCDPSession(page)
    // Playwright's touchscreen offers a tap but no drag, so the swipe is sent through the
    // browser's debugging protocol. It starts 20 px inside the right edge, and ten moves of 30 px
    // carry it 300 px to the left at mid-height.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 30, y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // A poll would succeed at once on the unchanged page, so the test waits long enough for a
    // wrongly started page change to show.
    await page.waitForTimeout(400)
    expect(await shownPage(page)).toBe(0)
    await expect(tab(page, '诗词状元')).toHaveAttribute('aria-selected', 'true')
  })

  test('tapping the selected tab leaves the page where it is', async ({ page }) => {
    await page.goto('./')
    await tab(page, '每日古诗').tap()
    await expect.poll(() => shownPage(page)).toBe(2)
    await tab(page, '每日古诗').tap()
    await page.waitForTimeout(400)
    expect(await shownPage(page)).toBe(2)
    await expect(tab(page, '每日古诗')).toHaveAttribute('aria-selected', 'true')
  })

  test('a page that leaves the screen is built anew when it returns', async ({ page }) => {
    await page.goto('./')
    const first = page.locator('section.page[data-page="0"]')
    // The mark lives on this one element. If the page were merely hidden and shown again, the mark
    // would still be there.
    await first.evaluate((el) => el.setAttribute('data-marked', 'yes'))
    await tab(page, '成语状元').tap()
    // The old element must be gone before the way back, or the test could return while it still
    // exists.
    await expect(first).toHaveCount(0)
    await tab(page, '诗词状元').tap()
    await expect.poll(() => shownPage(page)).toBe(0)
    await expect(first).not.toHaveAttribute('data-marked', 'yes')
  })

  // The framing page is routed in on the app's own site, and served on another (localhost, on a
  // port of its own): a page with no address of its own counts as a public site, which the
  // browser does not let frame a loopback address at all.
  for (const where of ['the same site', 'another site'] as const) {
    test(`inside a frame on ${where} the app shows nothing`, async ({ page }) => {
      const app = String(test.info().project.use.baseURL)
      const html = `<!doctype html><title>framing</title><iframe src="${app}" width="390" height="700"></iframe>`
      let outer = new URL('framing.html', app).href
      let server: Server | undefined
      if (where === 'the same site') {
        await page.route(outer, (route) => route.fulfill({ contentType: 'text/html', body: html }))
      } else {
        server = createServer((_request, response) => response.writeHead(200, { 'Content-Type': 'text/html' }).end(html))
        // Port 0 lets the system pick a free port, which is known only after listening has begun;
        // the address is therefore read after this wait.
        await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
        outer = `http://localhost:${(server.address() as AddressInfo).port}/framing.html`
      }
      try {
        await page.goto(outer)
        // The page holds one iframe, so the frame that is not the main one is the app.
        const frame = page.frames().find((f) => f !== page.mainFrame())!
        await expect.poll(() => frame.evaluate(() => document.documentElement.hidden)).toBe(true)
        // A missing app element would give undefined here and fail, so the check needs the element
        // to exist and to have no children.
        expect(await frame.evaluate(() => document.getElementById('app')?.childElementCount)).toBe(0)
        await expect(page.frameLocator('iframe').getByText('开始挑战')).toHaveCount(0)
      } finally {
        // The server exists just in the other-site case, and closing it here also covers a failed
        // expectation.
        server?.close()
      }
    })
  }

  test('the tab bar stays clear of the bottom inset', async ({ page }) => {
    await page.goto('./')
    // Emulate a phone's bottom gesture area of 34 px.
    await page.addStyleTag({ content: ':root { --ion-safe-area-bottom: 34px !important; }' })
    const bar = page.locator('nav.tab-bar')
    const tabBox = (await tab(page, '我的').boundingBox())!
    const viewport = page.viewportSize()!
    // The tab must end above the inset: in a window 700 px high, at 666 px or less, with half a
    // pixel allowed for rounding.
    expect(tabBox.y + tabBox.height).toBeLessThanOrEqual(viewport.height - 34 + 0.5)
    const barBox = (await bar.boundingBox())!
    // The bar itself still reaches the bottom edge, to within half a pixel, so the inset is filled
    // by the bar and does not lift it.
    expect(barBox.y + barBox.height).toBeCloseTo(viewport.height, 0)
  })
})
