/*
 * Tests the idiom practice tab: its four levels, hiding and revealing answers, scrolling, late or
 * incomplete data, and the long list that ships with the app. Most tests answer the request for
 * the idiom file with a small made-up list whose texts carry their own index, so a card's text
 * tells which record it shows. That answer must be set up before openIdiomTab, which loads the
 * app. Helpers find rows by their position within the level, not within the file. The last test
 * uses the shipped file instead and counts how many cards exist at once.
 */
import { expect, test, type Page, type Route } from '@playwright/test'
import { snap, tab } from '../support'

/**
 * The records are dealt out to the levels in turn: the first gets elements 0, 4, 8, the second 1,
 * 5, 9, the third 2, 6, 10 and the fourth 3, 7, 11. Row r of level n, both counted from zero, is
 * therefore element n + 4r, and the 60 made-up records give 15 per level.
 */
const LEVELS = ['简单', '普通', '困难', '进阶']

/** A small idiom file: element j has the word 词j and texts that name j; some meanings run long. */
function fixture(count: number): Record<string, string>[] {
  // The filler phrase is repeated 0, 2 or 4 times in turn, so elements 0, 1 and 2 have meanings of
  // different lengths and the cards need not share one height.
  return Array.from({ length: count }, (_, j) => {
    const record: Record<string, string> = {
      derivation: `第${j}条成语的出处`,
      example: '',
      explanation: `第${j}条成语的意思${'，说得更长一些'.repeat(j % 3 * 2)}`,
      pinyin: 'cí',
      word: `词${j}`,
      abbreviation: 'c',
    }
    // Element 10 is the third idiom of the level "困难".
    if (j === 10) delete record.derivation
    return record
  })
}

const FIXTURE = fixture(60)

function serveIdioms(page: Page, body: unknown = FIXTURE) {
  return page.route('**/assets/json/idiom.json', (route) => route.fulfill({ json: body }))
}

async function openIdiomTab(page: Page): Promise<void> {
  await page.goto('./')
  await tab(page, '成语状元').tap()
  // Leaving the first tab is animated, and for a while two pages exist. Waiting for a single one
  // keeps later lookups from meeting the old page.
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(page.locator('section.page[data-page="1"]')).toBeVisible()
}

function level(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true })
}

/**
 * Collects every pressed level instead of stopping at the first, so comparing with a list of one
 * title also fails when two are marked. It reads the state once, without waiting.
 */
async function highlighted(page: Page): Promise<string[]> {
  const titles: string[] = []
  for (const title of LEVELS) {
    if ((await level(page, title).getAttribute('aria-pressed')) === 'true') titles.push(title)
  }
  return titles
}

const list = (page: Page) => page.locator('.idiom-list')
const row = (page: Page, index: number) => page.locator(`.idiom-row[data-index="${index}"]`)
const scrollTop = (page: Page) => list(page).evaluate((el) => el.scrollTop)

/**
 * Sets the position directly, without a gesture. It then waits for any position above zero, so the
 * offset must be positive and the list taller than its window; an offset past the end stops at the
 * end.
 */
async function scrollListTo(page: Page, offset: number): Promise<void> {
  await list(page).evaluate((el, to) => {
    el.scrollTop = to
  }, offset)
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0)
}

test.describe('idiom practice tab', () => {
  test('shows the heading, the levels and the first level from the top', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await expect(page.getByRole('heading', { name: '成语状元挑战' })).toBeVisible()
    await expect(page.getByRole('heading', { name: '难度选择' })).toBeVisible()
    expect(await highlighted(page)).toEqual(['简单'])
    await expect(row(page, 0)).toContainText('意思：第0条成语的意思')
    await expect(row(page, 0)).toContainText('出处：第0条成语的出处')
    await expect(row(page, 1)).toContainText('意思：第4条成语的意思')
    await expect(row(page, 0).getByRole('button', { name: '查看答案' })).toBeVisible()
    await snap(page, 'idioms-first-level')
  })

  test('choosing a level shows its idioms from the top', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    // Scrolls away from the top first, as the check for a return to zero would otherwise pass
    // without any scrolling.
    await scrollListTo(page, 900)
    await level(page, '普通').tap()
    expect(await highlighted(page)).toEqual(['普通'])
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect(row(page, 0)).toContainText('意思：第1条成语的意思')
    await expect(row(page, 1)).toContainText('意思：第5条成语的意思')
    // The text 第0条 occurs in element 0 alone, since 第10条 has another digit after 第. No row of the
    // first level may remain.
    await expect(page.locator('.idiom-row', { hasText: '第0条' })).toHaveCount(0)
    await snap(page, 'idioms-second-level')
  })

  test('a source that quotes the idiom shows ～ for it until 查看答案 (heard as 四字空缺), then the idiom, marked', async ({ page }) => {
    const quoting = [
      {
        derivation: '《战国策·齐策二》：“为蛇足者，终亡其酒。”后称画蛇添足。',
        example: '',
        explanation: '蛇本无足，画蛇添足，比喻做多余的事。',
        pinyin: 'huà shé tiān zú',
        word: '画蛇添足',
        abbreviation: 'hstz',
      },
    ]
    await serveIdioms(page, quoting)
    await openIdiomTab(page)
    const card = row(page, 0)
    // Seen: "～" where the idiom is; heard: how many characters are missing (the spoken part
    // stands apart, so the text may have a space on either side of it).
    await expect(card.getByText('～', { exact: true })).toHaveCount(2)
    for (const mask of await card.getByText('～', { exact: true }).all()) await expect(mask).toBeVisible()
    await expect(card).toMatchAriaSnapshot(`
      - article:
        - paragraph: /意思：蛇本无足， ?四字空缺 ?，比喻做多余的事。/
        - paragraph: /出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称 ?四字空缺 ?。/
        - button "查看答案"
    `)
    await expect(card).not.toContainText('画蛇添足')
    await card.getByRole('button', { name: '查看答案' }).tap()
    await expect(card).toContainText('出处：《战国策·齐策二》：“为蛇足者，终亡其酒。”后称画蛇添足。')
    // Both places that were masked must now hold the idiom inside a mark element.
    await expect(card.locator('mark')).toHaveText(['画蛇添足', '画蛇添足'])
    await snap(page, 'idioms-quoted-answer')
  })

  test('revealing and hiding an answer', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    const card = row(page, 1)
    await card.getByRole('button', { name: '查看答案' }).tap()
    await expect(card.getByText('答案：词4', { exact: true })).toBeVisible()
    // The answer is also put into the status region, where a screen reader announces it.
    await expect(page.getByRole('status')).toHaveText('答案：词4')
    // The other cards stay hidden.
    await expect(row(page, 0).getByRole('button', { name: '查看答案' })).toBeVisible()
    await snap(page, 'idioms-answer-shown')
    await card.getByRole('button', { name: '隐藏' }).tap()
    await expect(card.getByRole('button', { name: '查看答案' })).toBeVisible()
    await expect(card.getByText('答案：', { exact: false })).toHaveCount(0)
  })

  test('an answer shown, another level, back again: hidden', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await row(page, 0).getByRole('button', { name: '查看答案' }).tap()
    await expect(row(page, 0)).toContainText('答案：词0')
    await level(page, '困难').tap()
    // The other level must really be on screen before going back, or the answer might be hidden
    // for no more than a moment and the test prove nothing.
    await expect(row(page, 0)).toContainText('第2条')
    await level(page, '简单').tap()
    await expect(row(page, 0)).toContainText('第0条')
    await expect(row(page, 0)).not.toContainText('答案：')
    await expect(row(page, 0).getByRole('button', { name: '查看答案' })).toBeVisible()
  })

  test('the same level tapped again keeps the answer and scrolls to the top', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await row(page, 0).getByRole('button', { name: '查看答案' }).tap()
    await expect(row(page, 0)).toContainText('答案：词0')
    // The answer is revealed before the scroll, so the tap on the same level has both an open
    // answer to keep and a position to reset.
    await scrollListTo(page, 120)
    await level(page, '简单').tap()
    await expect.poll(() => scrollTop(page)).toBe(0)
    await expect(row(page, 0)).toContainText('答案：词0')
    expect(await highlighted(page)).toEqual(['简单'])
  })

  test('the scroll to the top is animated, not a jump', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await scrollListTo(page, 1500)
    // The click and the readings both run inside the page, one reading per frame. Asking from the
    // test process would be too slow to catch the frames of a short animation.
    const samples = await page.evaluate(async () => {
      const el = document.querySelector<HTMLElement>('.idiom-list')!
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '简单')!
      const seen: number[] = []
      button.click()
      const start = performance.now()
      while (performance.now() - start < 800) {
        await new Promise(requestAnimationFrame)
        seen.push(el.scrollTop)
      }
      return seen
    })
    // Moving during the first frames, not jumping: it passes through the middle on its way up.
    expect(samples.some((top) => top > 300 && top < 1200)).toBe(true)
    // The movement must also be finished within the 800 ms of sampling. A jump from 1500 to 0
    // would reach this value too, but would leave no reading between 300 and 1200.
    expect(samples.at(-1)).toBe(0)
  })

  test('the highlight after switching to another tab and back is the level shown', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await level(page, '进阶').tap()
    await expect(row(page, 0)).toContainText('第3条')
    await tab(page, '每日古诗').tap()
    // The practice page has to be gone from the document, so that coming back builds it anew and
    // the level must have been kept outside it.
    await expect(page.locator('section.page[data-page="1"]')).toHaveCount(0)
    await tab(page, '成语状元').tap()
    await expect(page.locator('section.page[data-page="1"]')).toBeVisible()
    await expect(row(page, 0)).toContainText('第3条')
    expect(await highlighted(page)).toEqual(['进阶'])
  })

  test('levels tapped while the idioms load: the last one is marked at once, and listed once they are in', async ({ page }) => {
    // An error of the taps would be reported as a warning; the blocked service worker's are not of this test.
    const errors: string[] = []
    // Both listeners are added before the app opens, so errors during loading are collected as
    // well.
    page.on('pageerror', (error) => errors.push(error.message))
    page.on('console', (message) => {
      if (['error', 'warning'].includes(message.type()) && !/service worker/i.test(message.text())) errors.push(message.text())
    })
    // The promise runs its function at once, so release already holds the real resolver when the
    // route is set. The empty function only gives the variable a value until then.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/assets/json/idiom.json', async (route: Route) => {
      // The request stays open until release is called, which keeps the app in its loading state
      // for all six taps.
      await held
      await route.fulfill({ json: FIXTURE })
    })
    await openIdiomTab(page)
    for (const title of ['困难', '普通', '简单', '困难', '普通', '进阶']) {
      await level(page, title).tap()
      // Read straight after each tap while no idioms are there, so the mark cannot depend on the
      // data.
      expect(await highlighted(page)).toEqual([title])
    }
    // Makes sure the taps really happened before any idiom was listed.
    await expect(page.locator('.idiom-row')).toHaveCount(0)
    release()
    await expect(row(page, 0)).toContainText('第3条')
    await expect(row(page, 1)).toContainText('第7条')
    expect(await highlighted(page)).toEqual(['进阶'])
    expect(errors).toEqual([])
  })

  test('a record without a shown field gets a placeholder; the others are unaffected', async ({ page }) => {
    await serveIdioms(page)
    await openIdiomTab(page)
    await level(page, '困难').tap()
    // Row 2 of the third level is element 10, the one without a source. The whole text of the row
    // is compared, so no remaining field may be shown beside the placeholder.
    await expect(row(page, 2)).toHaveText('此条成语暂缺内容')
    await expect(row(page, 1)).toContainText('第6条')
    // Row 3 is element 14, so the incomplete record keeps its place and the rows after it do not
    // move up.
    await expect(row(page, 3)).toContainText('第14条')
    await snap(page, 'idioms-placeholder')
  })

  test('an empty idiom file: the list is empty and the levels still work', async ({ page }) => {
    await serveIdioms(page, [])
    await openIdiomTab(page)
    await level(page, '普通').tap()
    expect(await highlighted(page)).toEqual(['普通'])
    await expect(page.locator('.idiom-row')).toHaveCount(0)
  })

  test('the shipped idiom file: only the cards near view exist, and scrolling stays smooth', async ({ page }) => {
    // No route is set here, so the app receives its own idiom file.
    await openIdiomTab(page)
    await expect(row(page, 0).locator('.idiom-card')).toBeVisible()
    // The rows out of view do not exist, so counting them would not give the level's size; the row
    // states it in aria-setsize.
    const levelSize = Number(await row(page, 0).getAttribute('aria-setsize'))
    expect(levelSize).toBeGreaterThan(1000)
    const atTop = await page.locator('.idiom-card').count()

    // Scroll a long way down, a frame at a time, on a CPU slowed down to a phone's pace.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const frames = await list(page).evaluate(async (el) => {
      const gaps: number[] = []
      let last = performance.now()
      // 180 steps of 60 px move the list up to 10,800 px, and each step waits for a frame so that
      // the time between frames can be measured.
      for (let i = 0; i < 180; i++) {
        el.scrollTop += 60
        await new Promise(requestAnimationFrame)
        const now = performance.now()
        gaps.push(now - last)
        last = now
      }
      // The comparison function is needed because sort otherwise compares numbers as text. Of 180
      // sorted gaps, the median is taken at index 90 and the 95th percentile at index 171.
      gaps.sort((a, b) => a - b)
      return { median: gaps[gaps.length >> 1]!, p95: gaps[Math.floor(gaps.length * 0.95)]!, max: gaps.at(-1)! }
    })
    // The slow-down lasts until it is lifted, so it is removed before the remaining checks run.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    await scrollListTo(page, await list(page).evaluate((el) => Math.floor(el.scrollHeight / 2)))
    await expect(page.locator('.idiom-card').first()).toBeVisible()
    const midway = await page.locator('.idiom-card').count()
    const firstShown = Number(await page.locator('.idiom-row').first().getAttribute('data-index'))
    // The frame times are only printed, as they depend on the machine; the counts below are what
    // the test decides on.
    console.log(
      `idiom cards in the page: ${atTop} at the top, ${midway} half-way down (item ${firstShown} on) of a level of ${levelSize}; ` +
        `frame gaps while scrolling at 4x CPU slow-down: median ${frames.median.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms, max ${frames.max.toFixed(1)} ms`,
    )
    // Fewer than 20 cards out of more than 1000 may exist, both at the top and half-way down.
    expect(atTop).toBeLessThan(20)
    expect(midway).toBeLessThan(20)
    // The first existing row lies beyond item 100, which shows that the rows above were taken out
    // and not just added to.
    expect(firstShown).toBeGreaterThan(100)
    await snap(page, 'idioms-shipped-midway')
  })
})
