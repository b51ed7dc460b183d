/*
 * Checks the daily page in a browser: the check-in with its strip of seven marks, across reloads
 * and changes of day, and the Tang poem card with its sizes, scrolling, enlarged text and empty
 * content. One helper opens the page and returns its section, and the other helpers search inside
 * that section. Fake clocks, routed content and init scripts must be set up before that helper
 * runs, because it loads the app. What a check-in leaves behind is read from localStorage, which
 * also carries it over a reload.
 */
import { expect, test, type Page } from '@playwright/test'
import { snap, tab } from '../support'

/**
 * Without an offset the string is read as local time; mid-morning keeps it well away from a change
 * of day.
 */
const DAY_ONE = new Date('2027-01-05T10:00:00')

async function openDailyPage(page: Page) {
  await page.goto('./')
  await tab(page, '每日古诗').tap()
  const daily = page.locator('section.page[data-page="2"]')
  await expect(daily).not.toHaveAttribute('aria-hidden', 'true')
  // Waits until this is the one tab section in the document, so that page-wide lookups can't meet
  // another tab's content.
  await expect(page.locator('section.page')).toHaveCount(1)
  return daily
}

function checkIn(daily: ReturnType<Page['locator']>) {
  // The exact match is essential: 签到 is also part of 已签到, and the checks that this button is gone
  // would otherwise be open to the wrong match.
  return daily.getByRole('button', { name: '签到', exact: true })
}

function strip(daily: ReturnType<Page['locator']>) {
  // The strip is exposed as a single image whose name tells the count. The pattern accepts any
  // number, so the strip can be found first and its count compared afterwards.
  return daily.getByRole('img', { name: /^已签到 \d+ 天，共 7 天$/ })
}

/**
 * Checks the spoken count and the pictures together, so neither can change without the other.
 * Marks fill from the left: with lit = 2, indexes 0 and 1 show the checked image and 2 to 6 the
 * unchecked one.
 */
async function expectMarks(daily: ReturnType<Page['locator']>, lit: number) {
  await expect(strip(daily)).toHaveAccessibleName(`已签到 ${lit} 天，共 7 天`)
  const marks = daily.locator('.strip img')
  await expect(marks).toHaveCount(7)
  for (let i = 0; i < 7; i++) {
    await expect(marks.nth(i)).toHaveAttribute('src', i < lit ? 'assets/images/checkin.png' : 'assets/images/no_checkin.png')
  }
}

async function storedDay(page: Page): Promise<string | null> {
  // On the web, Capacitor's Preferences plugin keeps its values in localStorage under this prefix.
  // The result is null while nothing has been stored.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.last_checked_in_day_no'))
}

test.describe('daily page', () => {
  test('a check-in on a fresh start lights one mark and survives a reload', async ({ page }) => {
    await page.clock.install({ time: DAY_ONE })
    let daily = await openDailyPage(page)
    await expect(checkIn(daily)).toBeVisible()
    await expectMarks(daily, 0)
    await snap(page, 'daily-fresh')

    await checkIn(daily).tap()
    await expect(daily.getByText('已签到', { exact: true })).toBeVisible()
    await expect(checkIn(daily)).toHaveCount(0)
    // Once checked in, the words are plain text and no longer a button.
    await expect(daily.getByRole('button', { name: '已签到' })).toHaveCount(0)
    await expectMarks(daily, 1)
    await expect(page.getByRole('status')).toHaveText('签到成功，已签到 1 天')
    // Tapping the text must not add a second mark for the same day.
    await daily.getByText('已签到', { exact: true }).tap()
    await expectMarks(daily, 1)
    // toContain asks for the date without fixing the rest of the stored value.
    expect(await storedDay(page)).toContain('2027.01.05')
    await snap(page, 'daily-checked')

    // A reload drops the page's memory but keeps localStorage, so the mark seen afterwards must
    // come from storage.
    await page.reload()
    daily = await openDailyPage(page)
    await expect(daily.getByText('已签到', { exact: true })).toBeVisible()
    await expect(checkIn(daily)).toHaveCount(0)
    await expectMarks(daily, 1)
  })

  test('the next day shows not checked in with the mark of the day before', async ({ page }) => {
    await page.clock.install({ time: DAY_ONE })
    let daily = await openDailyPage(page)
    await checkIn(daily).tap()
    await expectMarks(daily, 1)

    // Moves the date without firing timers; the reload is what lets the app see the new day.
    await page.clock.setSystemTime(new Date('2027-01-06T10:00:00'))
    await page.reload()
    daily = await openDailyPage(page)
    await expect(checkIn(daily)).toBeVisible()
    // The earlier mark stays lit although today's check-in is open again; checking in then takes
    // the count from 1 to 2.
    await expectMarks(daily, 1)
    await snap(page, 'daily-next-day')

    await checkIn(daily).tap()
    await expectMarks(daily, 2)
    expect(await storedDay(page)).toContain('2027.01.06')
  })

  test('coming back to the app after midnight opens the check-in for the new day', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-05T23:59:00') })
    const daily = await openDailyPage(page)
    await checkIn(daily).tap()
    await expectMarks(daily, 1)

    // Two minutes pass, but the date changes. With no reload here, the page has to look at the
    // date again by itself when it is told of the visibility change.
    await page.clock.setSystemTime(new Date('2027-01-06T00:01:00'))
    // The page is already visible; the event alone stands for the return from the background.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await expect(checkIn(daily)).toBeVisible()
    await expectMarks(daily, 1)
    await checkIn(daily).tap()
    await expectMarks(daily, 2)
    expect(await storedDay(page)).toContain('2027.01.06')
  })

  test('the cards keep their sizes on the phone', async ({ page }) => {
    const daily = await openDailyPage(page)
    const checkInBox = (await daily.locator('.check-in-card').boundingBox())!
    const poemCard = daily.locator('.gushi-card')
    const poemBox = (await poemCard.boundingBox())!
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for subpixel
    // layout.
    expect(poemBox.height).toBeCloseTo(300, 0)
    // The phone viewport is 390 px wide, so the card should measure 326 px.
    expect(poemBox.width).toBeCloseTo(390 - 64, 0)
    expect(checkInBox.width).toBeCloseTo(poemBox.width, 0)
    expect(checkInBox.x).toBeCloseTo(poemBox.x, 0)
    const area = (await daily.getByRole('region', { name: '古诗正文' }).boundingBox())!
    expect(area.height).toBeCloseTo(166, 0)

    const stripBox = (await strip(daily).boundingBox())!
    const line = (await daily.locator('.strip .line').boundingBox())!
    expect(line.width).toBeCloseTo(280, 0)
    expect(line.height).toBeCloseTo(2, 0)
    // Compares centres: the line may be narrower than the strip but must sit in its middle.
    expect(line.x + line.width / 2).toBeCloseTo(stripBox.x + stripBox.width / 2, 0)
    const marks = daily.locator('.strip img')
    for (let i = 0; i < 7; i++) {
      const box = (await marks.nth(i).boundingBox())!
      expect([box.width, box.height]).toEqual([36, 36])
    }
  })

  test('换一首 shows another Tang poem', async ({ page }) => {
    const daily = await openDailyPage(page)
    const poem = daily.getByRole('region', { name: '古诗正文' })
    // innerText reads once without retrying, so the first poem has to be there before it is taken
    // for comparison.
    await expect(poem).not.toHaveText('')
    const first = await poem.innerText()
    const change = daily.getByRole('button', { name: '换一首' })
    await expect(change).toBeEnabled()

    // A new pick may land on the same poem; a few presses make another one all but certain.
    let shown = first
    // Ends at the first different poem, or after five presses if the pick keeps repeating.
    for (let press = 0; press < 5 && shown === first; press++) {
      await change.tap()
      shown = await poem.innerText()
    }
    expect(shown).not.toBe(first)
    // Blank lines are dropped so that the indexes below count lines with text: the second must
    // carry the dynasty, and the first must also appear in the announcement.
    const lines = shown.split('\n').filter((line) => line.trim() !== '')
    expect(lines.length).toBeGreaterThanOrEqual(4)
    expect(lines[1]).toContain('[唐]')
    await expect(page.getByRole('status')).toContainText(lines[0]!)
    await snap(page, 'daily-poem')
  })

  test('a long poem scrolls inside its area and the card keeps its height', async ({ page }) => {
    // Numbered from 1, so finding 第24句 shows that the whole poem was rendered. As the file's sole
    // poem, it is also certain to be the one picked.
    const lines = Array.from({ length: 24 }, (_, i) => `第${i + 1}句长长的诗句，写满一行。`)
    await page.route('**/assets/json/tang_poetry.json', (route) =>
      route.fulfill({ json: [{ title: '长诗', authorName: '作者甲', dynasty: '唐', content: lines }] }),
    )
    const daily = await openDailyPage(page)
    const poem = daily.getByRole('region', { name: '古诗正文' })
    await expect(poem).toContainText('第24句')
    const { scrollHeight, clientHeight } = await poem.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
    expect(clientHeight).toBeCloseTo(166, 0)
    expect(scrollHeight).toBeGreaterThan(clientHeight)
    expect((await daily.locator('.gushi-card').boundingBox())!.height).toBeCloseTo(300, 0)
    // Scrolls the poem area itself; the last line must come into view while the button below stays
    // on screen.
    await poem.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(daily.getByText('第24句', { exact: false })).toBeInViewport()
    await expect(daily.getByRole('button', { name: '换一首' })).toBeInViewport()
    await snap(page, 'daily-long-poem')
  })

  test('at 200 % text size the card grows with a long poem, which scrolls with the page, and the check-in header wraps', async ({ page }) => {
    const lines = Array.from({ length: 12 }, (_, i) => `第${i + 1}句长长的诗句，写满一行。`)
    await page.route('**/assets/json/tang_poetry.json', (route) =>
      route.fulfill({ json: [{ title: '长诗', authorName: '作者甲', dynasty: '唐', content: lines }] }),
    )
    await page.addInitScript(() => {
      const apply = () => document.documentElement?.style.setProperty('font-size', '200%')
      apply()
      document.addEventListener('readystatechange', apply)
    })
    const daily = await openDailyPage(page)
    const poem = daily.getByRole('region', { name: '古诗正文' })
    await expect(poem).toContainText('第12句')
    const { scrollHeight, clientHeight } = await poem.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }))
    // Equal heights mean that the area has grown to hold all its text and no longer scrolls by
    // itself, unlike at normal text size.
    expect(scrollHeight).toBe(clientHeight)
    expect((await daily.locator('.gushi-card').boundingBox())!.height).toBeGreaterThan(clientHeight)
    // The button goes below the heading rather than over it.
    const heading = (await daily.getByRole('heading', { name: '每日签到' }).boundingBox())!
    const button = (await checkIn(daily).boundingBox())!
    // y runs downwards, so the button's top must be at or below the heading's bottom edge.
    expect(button.y).toBeGreaterThanOrEqual(heading.y + heading.height)

    // The poem area has nothing left to scroll, so reaching the last line now moves the page
    // around it.
    await daily.getByText('第12句', { exact: false }).scrollIntoViewIfNeeded()
    await expect(daily.getByText('第12句', { exact: false })).toBeInViewport()
    await daily.getByRole('button', { name: '换一首' }).scrollIntoViewIfNeeded()
    await expect(daily.getByRole('button', { name: '换一首' })).toBeInViewport()
    await snap(page, 'daily-long-poem-200')
  })

  test('without Tang poems the poem area stays blank and 换一首 stays enabled', async ({ page }) => {
    await page.route('**/assets/json/tang_poetry.json', (route) => route.fulfill({ json: [] }))
    const daily = await openDailyPage(page)
    // A blank area could simply mean the file has not arrived yet, so the test first waits for the
    // network to fall quiet.
    await page.waitForLoadState('networkidle')
    const poem = daily.getByRole('region', { name: '古诗正文' })
    const change = daily.getByRole('button', { name: '换一首' })
    await expect(change).toBeEnabled()
    await change.tap()
    await expect(poem).toHaveText('')
    // Even when empty, the area keeps the 166 px it has with a poem, so the card does not
    // collapse.
    expect((await poem.boundingBox())!.height).toBeCloseTo(166, 0)
  })
})
