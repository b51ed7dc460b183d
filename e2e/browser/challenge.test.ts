/*
 * Drives the poetry challenge in a browser: the category list on the first tab, the question
 * screen with its two options, the counters, and the ways out of it by button, history, edge swipe
 * and reload. Tests that need known poems answer the two poetry JSON requests themselves, and do
 * so before opening the page; the rest run on the shipped content. Small functions build the
 * locators from the page, so each use looks at what is on screen at that moment. The answer test
 * also installs a fake clock before loading, because the delay between a press and its count is
 * what it measures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { snap, startChallenge as start } from '../support'

/**
 * Written as rgb() because toHaveCSS compares against the computed style, which browsers report in
 * this form rather than as hex.
 */
const WHITE = 'rgb(255, 255, 255)'
const GREEN = 'rgb(67, 207, 124)'
const RED = 'rgb(255, 98, 98)'

/**
 * Its 26 full-width characters need about 364 px at size 14, too much for one line of an option at
 * phone width, so even the smallest size has to wrap.
 */
const LONG_NAME = '这是一位名字长得一行放不下的宋代词人须得截断显示才行'
/**
 * Sixteen characters take about 320 px at size 20 and 224 px at size 14, so the label has to
 * shrink but stops before the minimum.
 */
const MIDDLE_PHRASE = '一二三四五六七八九十甲乙丙丁戊己'

/**
 * The title doubles as id and the author's name as authorId, so two poems with the same title
 * would share an id.
 */
function poem(title: string, authorName: string, content: string[], dynasty: string) {
  return { id: title, title, authorName, authorId: authorName, dynasty, content, pinyin: [] }
}

/** Small content files whose questions a test can answer: each title tells its author. */
const TANG = [
  poem('静夜思', '李白', ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'], '唐'),
  poem('春晓', '孟浩然', ['春眠不觉晓，处处闻啼鸟。', '夜来风雨声，花落知多少。'], '唐'),
]
/**
 * Keep in step with TANG: a title missing here gives undefined, which the non-null assertions in
 * the tests hide from the compiler. With just two authors, the one that is not right is the wrong
 * option.
 */
const AUTHOR_OF: Record<string, string> = { 静夜思: '李白', 春晓: '孟浩然' }
// Every Song line is one long phrase, so a verse question always offers it.
const SONG = [poem('长词', LONG_NAME, [MIDDLE_PHRASE + '。'], '宋'), poem('短词', '苏轼', [MIDDLE_PHRASE + '。'], '宋')]

/**
 * Await this before page.goto, since a route applies to requests made after it is registered. The
 * routes belong to the page and stay in force across a reload.
 */
async function serveSmallContent(page: Page): Promise<void> {
  await page.route('**/assets/json/tang_poetry.json', (route) => route.fulfill({ json: TANG }))
  await page.route('**/assets/json/song_poetry.json', (route) => route.fulfill({ json: SONG }))
}

/** Serves the small content files, the Tang one only once the test calls the returned function. */
async function serveSmallContentTangHeld(page: Page): Promise<() => void> {
  // The empty function satisfies the compiler until the promise is built. A promise runs its
  // executor at once, so the real resolver is already in place when the function returns it.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/json/tang_poetry.json', async (route) => {
    // Tang requests wait here. Once released, the promise stays resolved, and later requests are
    // answered without delay.
    await held
    await route.fulfill({ json: TANG })
  })
  // Answered at once, so that a Song question can be played while the Tang poems are still held
  // back.
  await page.route('**/assets/json/song_poetry.json', (route) => route.fulfill({ json: SONG }))
  return release
}

const heading = (page: Page) => page.getByRole('heading', { name: '诗词知识挑战' })
/**
 * Tests expect a count of zero here after leaving, which means the screen has gone from the
 * document and is not merely covered by the first tab.
 */
const challengePage = (page: Page) => page.locator('.ion-page.challenge')

const total = (page: Page) => page.locator('[data-stat="total"]')
const rate = (page: Page) => page.locator('[data-stat="rate"]')
/**
 * The exact match keeps a name from also matching a longer label that contains it.
 */
const option = (page: Page, name: string) => challengePage(page).getByRole('button', { name, exact: true })

/**
 * Reads the size in effect, whichever rule or inline style set it; parseFloat drops the unit, so
 * "14px" becomes 14.
 */
async function fontPx(label: Locator): Promise<number> {
  return label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
}

test.describe('poetry challenge', () => {
  test('the first tab lists the four categories', async ({ page }) => {
    await page.goto('./')
    await expect(heading(page)).toBeVisible()
    // Given an array, toHaveText checks the number of titles and their order as well as their
    // words.
    await expect(page.locator('li.row p.title')).toHaveText(['唐诗作者挑战', '唐诗诗句挑战', '宋词作者挑战', '宋词词句挑战'])
    await expect(page.getByRole('button', { name: '开始挑战' })).toHaveCount(4)
    await snap(page, 'challenge-tab-one')
  })

  test('every category opens on the shipped content with a question', async ({ page }) => {
    await page.goto('./')
    for (const category of ['唐诗作者', '唐诗诗句', '宋词作者', '宋词词句']) {
      await start(page, category)
      await expect(page.locator('.question-title')).not.toHaveText('')
      await expect(page.locator('.question-body')).not.toHaveText('')
      const labels = challengePage(page).locator('button.answer .label')
      await expect(labels).toHaveCount(2)
      for (const label of await labels.all()) await expect(label).not.toHaveText('')
      if (category === '唐诗诗句') {
        // A verse question is recognised by the ☐ in its body.
        await expect(page.locator('.question-body')).toContainText('☐')
        await snap(page, 'challenge-verse')
      }
      await page.getByRole('button', { name: '返回' }).tap()
      await expect(heading(page)).toBeVisible()
      // Waits until the old screen is removed. If it lingered, the page-wide question locators of
      // the next round would match two elements and fail.
      await expect(challengePage(page)).toHaveCount(0)
    }
  })

  test('one answer: coloured at once, counted with both options white 1,200 ms later', async ({ page }) => {
    // The clock has to be in place before the app loads, so that the app's timers are created on
    // it.
    await page.clock.install({ time: new Date('2027-01-05T10:00:00') })
    await serveSmallContent(page)
    await page.goto('./')
    await start(page, '唐诗作者')
    await expect(total(page)).toHaveText('0')
    await expect(rate(page)).toHaveText('0%')
    // Time runs normally while the page loads, then jumps forward to this moment and stops. The
    // hour's gap leaves ample room for a slow load, as the clock can't be paused at a time already
    // past. From here on timers advance through runFor alone.
    await page.clock.pauseAt(new Date('2027-01-05T11:00:00'))

    // Which poem is asked is not known beforehand, so the right author is looked up from the title
    // on screen.
    const right = AUTHOR_OF[(await page.locator('.question-title').textContent())!.trim()]!
    const wrong = Object.values(AUTHOR_OF).find((name) => name !== right)!
    await option(page, right).tap()
    await expect(option(page, right)).toHaveCSS('background-color', GREEN)
    // A second press during the pause is ignored; the options say they are unavailable, so
    // the press has to be forced past that.
    await expect(option(page, wrong)).toHaveAttribute('aria-disabled', 'true')
    await option(page, wrong).tap({ force: true })
    await expect(option(page, wrong)).toHaveCSS('background-color', WHITE)
    await snap(page, 'challenge-right')
    // Stops one millisecond short of the 1,200: the result is already announced, but the count is
    // still 0 and the colour still on. The single millisecond run afterwards must change both,
    // which pins the delay from either side.
    await page.clock.runFor(1199)
    await expect(page.locator('[role="status"][aria-live="polite"]')).toHaveText('回答正确')
    await expect(total(page)).toHaveText('0')
    await expect(option(page, right)).toHaveCSS('background-color', GREEN)
    await page.clock.runFor(1)
    await expect(total(page)).toHaveText('1')
    // One right answer of one gives 100.0%, and one of two gives 50.0% below. Before the first
    // answer the rate reads 0%, without a decimal.
    await expect(rate(page)).toHaveText('100.0%')
    for (const name of [right, wrong]) await expect(option(page, name)).toHaveCSS('background-color', WHITE)

    // Read before the clock moves on, because the announcement checked later names the author of
    // this question, while the title will by then belong to the one after it.
    const next = AUTHOR_OF[(await page.locator('.question-title').textContent())!.trim()]!
    const wrongNext = Object.values(AUTHOR_OF).find((name) => name !== next)!
    await option(page, wrongNext).tap()
    await expect(option(page, wrongNext)).toHaveCSS('background-color', RED)
    await snap(page, 'challenge-wrong')
    await page.clock.runFor(1200)
    await expect(page.locator('[role="status"][aria-live="polite"]')).toHaveText(`回答错误，正确答案是${next}`)
    await expect(total(page)).toHaveText('2')
    await expect(rate(page)).toHaveText('50.0%')
    await expect(option(page, wrongNext)).toHaveCSS('background-color', WHITE)
  })

  test('the counters survive a reload', async ({ page }) => {
    await serveSmallContent(page)
    await page.goto('./')
    await start(page, '唐诗作者')
    const right = AUTHOR_OF[(await page.locator('.question-title').textContent())!.trim()]!
    await option(page, right).tap()
    // The clock is real here, so this waits out the delay before the answer counts. Leaving
    // earlier could mean there is no count to survive the reload.
    await expect(total(page)).toHaveText('1')
    await page.getByRole('button', { name: '返回' }).tap()
    await page.reload()
    // A different category is opened on purpose: the answer given under 唐诗作者 must show here too,
    // as the counters are shared between categories.
    await start(page, '唐诗诗句')
    await expect(total(page)).toHaveText('1')
    await expect(rate(page)).toHaveText('100.0%')
  })

  test('the next question starts at its top, however far the last one was scrolled', async ({ page }) => {
    await page.goto('./')
    await start(page, '宋词作者')
    const card = page.locator('.question-scroll')
    // Most lyrics are longer than the card; ask again until one is.
    await expect(async () => {
      // toPass repeats the whole block until it stops throwing. A lyric that is already long
      // enough is kept; a short one is replaced and measured again, and if the new one is short as
      // well, the expectation throws and starts another round.
      if (await card.evaluate((el) => el.scrollHeight <= el.clientHeight)) {
        await page.getByRole('button', { name: '换一题' }).tap()
      }
      expect(await card.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    }).toPass()
    await card.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Proves that the card really moved; without this the final check for 0 would pass on a card
    // that had never been scrolled.
    await expect.poll(() => card.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // Right or wrong makes no difference, since either answer raises the total and brings the next
    // question.
    await challengePage(page).locator('.question-block button').first().tap()
    await expect(total(page)).toHaveText('1')
    await expect.poll(() => card.evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('the back control returns to the first tab', async ({ page }) => {
    await page.goto('./')
    await start(page, '宋词词句')
    // The new screen is told by moving focus to its title.
    await expect(page.getByRole('heading', { name: '宋词词句挑战', level: 1 })).toBeFocused()
    await snap(page, 'challenge-screen')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(heading(page)).toBeVisible()
    await expect(challengePage(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/$/)
    // Back on the first tab, focus is on the button that was pressed, still in the tab order.
    const startOf = (category: string) => page.locator('li.row', { hasText: `${category}挑战` }).getByRole('button', { name: '开始挑战' })
    await expect(startOf('宋词词句')).toBeFocused()
    // A second category shows that focus follows the button pressed, not a fixed one.
    await start(page, '唐诗作者')
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(startOf('唐诗作者')).toBeFocused()
    for (const button of await page.getByRole('button', { name: '开始挑战' }).all()) {
      // A leftover tabindex of -1 would still allow focus from script but take the button out of
      // keyboard order, so the attribute must be absent.
      expect(await button.getAttribute('tabindex')).toBeNull()
    }
  })

  test("the browser's back returns to the first tab", async ({ page }) => {
    await page.goto('./')
    await start(page, '唐诗诗句')
    // Relies on the challenge having its own history entry; without one this would leave the app
    // instead of closing the screen.
    await page.goBack()
    await expect(heading(page)).toBeVisible()
    await expect(challengePage(page)).toHaveCount(0)
  })

  test('on iOS a swipe from the left edge returns to the first tab', async ({ page }) => {
    // The query parameter makes Ionic use its iOS mode, where the swipe-back gesture is on by
    // default.
    await page.goto('./?ionic:mode=ios')
    await start(page, '唐诗作者')
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const y = 400
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] })
    // Seventeen moves of 20 px, about one frame apart, give the gesture a real path and speed; a
    // single jump would not resemble a finger.
    for (let x = 20; x <= 340; x += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      await page.waitForTimeout(16)
    }
    // The protocol requires an empty list of points for touchEnd, meaning that no finger is left
    // on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect(heading(page)).toBeVisible()
    await expect(challengePage(page)).toHaveCount(0)
  })

  test('a reload on the challenge screen opens the home screen', async ({ page }) => {
    await page.goto('./')
    await start(page, '宋词作者')
    // The number in the address is the category's place in the list counted from one, so 宋词作者, the
    // third, is 3.
    await expect(page).toHaveURL(/#\/challenge\/3$/)
    await page.reload()
    await expect(heading(page)).toBeVisible()
    await expect(page).toHaveURL(/#\/$/)
    await expect(challengePage(page)).toHaveCount(0)
  })

  test('option labels shrink in whole steps to fit one line, and wrap when 14 is still too wide', async ({ page }) => {
    await serveSmallContent(page)
    await page.goto('./')
    await start(page, '宋词作者')
    const long = option(page, LONG_NAME).locator('.label')
    const short = option(page, '苏轼').locator('.label')
    expect(await fontPx(long)).toBe(14)
    expect(await fontPx(short)).toBe(20)
    const box = await long.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.getBoundingClientRect().height }))
    // Nothing of the name is lost: it takes a second line, and the button grows with it.
    expect(box.scroll).toBeLessThanOrEqual(box.client)
    // One line at size 14 is lower than 28 px at ordinary line spacing, so a greater height means
    // the name took at least two.
    expect(box.height).toBeGreaterThan(14 * 2)
    await snap(page, 'challenge-long-option')

    await page.getByRole('button', { name: '返回' }).tap()
    await start(page, '宋词词句')
    for (const label of await challengePage(page).locator('button.answer .label').all()) {
      const size = await fontPx(label)
      // Accepts 15 to 19. Reaching 20 would mean no shrinking was needed, and 14 that the minimum
      // was hit; a fraction would break the whole steps.
      expect(Number.isInteger(size) && size > 14 && size < 20).toBe(true)
      const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth)
      expect(fits).toBe(true)
    }
  })

  test('a challenge opened by its address is of that category: nothing to tap until its poems are in, then its own questions', async ({ page }) => {
    const releaseTang = await serveSmallContentTangHeld(page)
    await page.goto('./')
    // A Song question is left standing from an earlier challenge.
    await start(page, '宋词作者')
    await expect(page.locator('.question-title')).toHaveText(/长词|短词/)
    await page.getByRole('button', { name: '返回' }).tap()
    await expect(heading(page)).toBeVisible()
    await expect(challengePage(page)).toHaveCount(0)

    // Changing the hash keeps the document loaded, so what the Song challenge left in memory is
    // still there and could wrongly show up.
    await page.evaluate(() => (location.hash = '#/challenge/2'))
    await expect(page.getByRole('heading', { name: '唐诗诗句挑战', level: 1 })).toBeVisible()
    await expect(page.locator('.question-title')).toHaveText('')
    await expect(page.locator('.question-body')).toHaveText('')
    const options = challengePage(page).locator('button.answer')
    await expect(options).toHaveCount(2)
    for (const button of await options.all()) {
      await expect(button).toHaveText('')
      await expect(button).toHaveAttribute('aria-disabled', 'true')
    }
    // A press past the unavailable state is not taken.
    await options.first().tap({ force: true })
    // Longer than the 1,200 ms after which an answer counts, so a press that had been taken would
    // show in the total by now.
    await page.waitForTimeout(1300)
    await expect(options.first()).toHaveCSS('background-color', WHITE)
    await expect(total(page)).toHaveText('0')

    releaseTang()
    await expect(page.locator('.question-title')).toHaveText(/静夜思|春晓/)
    await expect(page.locator('.question-body')).toContainText('☐')
    // Checks that the attribute is gone altogether; a value of "false" would fail.
    for (const button of await options.all()) await expect(button).not.toHaveAttribute('aria-disabled')
    await options.first().tap()
    // Has to come before the checks below: the answered question met them too, and they could pass
    // on it before the next one appears.
    await expect(total(page)).toHaveText('1')
    // The next question is of the same category.
    await expect(page.locator('.question-body')).toContainText('☐')
    await expect(page.locator('.question-title')).toHaveText(/静夜思|春晓/)
  })

  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    test(`at 200 % text size on ${width} x ${height}: the title wraps whole in a taller bar, the counts stack, the question card grows`, async ({ page }) => {
      await page.setViewportSize({ width, height })
      // Runs before the page's own scripts, when the root element may not exist yet; hence the
      // optional chaining and the repeat on each readystatechange. Doubling the root size doubles
      // whatever is measured in rem, for example 16 px to 32 px.
      await page.addInitScript(() => {
        const apply = () => document.documentElement?.style.setProperty('font-size', '200%')
        apply()
        document.addEventListener('readystatechange', apply)
      })
      await serveSmallContent(page)
      await page.goto('./')
      await start(page, '宋词作者')
      // Everything is measured in one call, so the boxes compared with each other come from the
      // same layout.
      const layout = await challengePage(page).evaluate((root) => {
        const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect()
        const title = root.querySelector('ion-title')!
        // Ionic keeps the element around the title text in a shadow root, which a query from the
        // page can't reach.
        const inner = title.shadowRoot!.querySelector('.toolbar-title')!
        const range = document.createRange()
        range.selectNodeContents(root.querySelector('h1')!)
        // A range yields at least one rectangle per line of text. Rounding the tops and collecting
        // them in a set counts the lines: 10.2, 10.4 and 58.1 become 10 and 58, so 2.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
        const labels = [...root.querySelectorAll('.stat-label')].map((label) => label.getBoundingClientRect())
        return {
          lines,
          titleWhole: inner.scrollWidth <= inner.clientWidth,
          barBelowTitle: box('ion-header').bottom >= box('h1').bottom,
          statsBelowBar: box('.stats').top >= box('ion-header').bottom,
          countsStacked: labels[1]!.top >= labels[0]!.bottom,
          cardHeight: box('.question-card').height,
        }
      })
      // toMatchObject ignores cardHeight, which is checked on its own because only a lower bound
      // is expected of it.
      expect(layout).toMatchObject({ lines: 2, titleWhole: true, barBelowTitle: true, statsBelowBar: true, countsStacked: true })
      expect(layout.cardHeight).toBeGreaterThan(300)
      await snap(page, `challenge-200-${width}`)
    })
  }

  // 9 lies beyond the four categories. 1x begins with a valid number, so a lenient parse such as
  // parseInt would open category 1; the address has to be refused as a whole.
  for (const address of ['#/challenge/9', '#/challenge/1x']) {
    test(`an address that names no category (${address}) lands on the home screen`, async ({ page }) => {
      await page.goto('./')
      await expect(heading(page)).toBeVisible()
      // The function runs in the browser and can't see the test's variables, so the address is
      // handed over as an argument.
      await page.evaluate((to) => (location.hash = to), address)
      await expect(page).toHaveURL(/#\/$/)
      await expect(heading(page)).toBeVisible()
      await expect(challengePage(page)).toHaveCount(0)
    })
  }
})
