import { expect, test, type Page } from '@playwright/test'
import { startChallenge, tab } from '../support'

// Two short poems whose titles tell their authors, so a test can answer right or wrong at will.
function poem(title: string, authorName: string, content: string[]) {
  return { id: title, title, authorName, authorId: authorName, dynasty: '唐', content, pinyin: [] }
}
const TANG = [poem('静夜思', '李白', ['床前明月光，疑是地上霜。']), poem('春晓', '孟浩然', ['春眠不觉晓，处处闻啼鸟。'])]
const AUTHOR_OF: Record<string, string> = { 静夜思: '李白', 春晓: '孟浩然' }
const SONG = [poem('词', '苏轼', ['明月几时有，把酒问青天。'])]

const challenge = (page: Page) => page.locator('.ion-page.challenge')
const total = (page: Page) => page.locator('[data-stat="total"]')
const rate = (page: Page) => page.locator('[data-stat="rate"]')

async function serveSmallContent(page: Page): Promise<void> {
  await page.route('**/assets/json/tang_poetry.json', (route) => route.fulfill({ json: TANG }))
  await page.route('**/assets/json/song_poetry.json', (route) => route.fulfill({ json: [...SONG] }))
}

/** Values the app stores, put in place before the app's first start in this page. */
async function seed(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded') !== null) return
    sessionStorage.setItem('seeded', '1')
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value)
  }, values)
}

/** Fills the site's storage, once, until not one more character fits. */
async function fillStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('fill-done') !== null) return
    localStorage.setItem('fill-done', '1')
    let size = 1 << 20
    let n = 0
    while (size >= 1) {
      try {
        localStorage.setItem(`fill-${n}`, 'x'.repeat(size))
        n++
      } catch {
        size = Math.floor(size / 2)
      }
    }
  })
}

/** Answers the question on screen, right or wrong, and waits until the answer is counted. */
async function answer(page: Page, right: boolean): Promise<void> {
  await page.bringToFront()
  const before = await total(page).textContent()
  const title = (await challenge(page).locator('.question-title').textContent())!.trim()
  const author = AUTHOR_OF[title]!
  const name = right ? author : Object.values(AUTHOR_OF).find((a) => a !== author)!
  await challenge(page).getByRole('button', { name, exact: true }).tap()
  await expect(total(page)).not.toHaveText(before!)
  await expect(challenge(page).getByRole('button', { name: '李白', exact: true })).toBeEnabled()
}

const saveNotice = (page: Page) => page.getByRole('complementary', { name: '保存失败' })
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

async function openDaily(page: Page) {
  await page.bringToFront()
  await tab(page, '每日古诗').tap()
  const daily = page.locator('section.page[data-page="2"]')
  await expect(daily).not.toHaveAttribute('aria-hidden', 'true')
  return daily
}

test.describe('progress kept safe', () => {
  test('a full store: the user is told once, nothing is told as saved, and a reload shows the last pair saved', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-05T10:00:00') })
    await serveSmallContent(page)
    await seed(page, { total_count: 'i:9', right_count: 'i:8' })
    await fillStorage(page)
    const errors = collectErrors(page)
    await page.goto('./')
    await startChallenge(page, '唐诗作者')
    await expect(total(page)).toHaveText('9')
    await expect(rate(page)).toHaveText('88.9%')

    await answer(page, true)
    const notice = saveNotice(page)
    await expect(notice).toHaveText(/存储空间不足，进度未能保存/)
    await expect(page.getByRole('status')).toContainText('存储空间不足，进度未能保存')
    for (const right of [true, false, true]) await answer(page, right)
    // The session's count stays on screen; the notice, shown once, says it was not kept.
    await expect(total(page)).toHaveText('13')
    await expect(notice).toHaveCount(1)
    await page.getByRole('button', { name: '知道了' }).tap()
    await expect(notice).toHaveCount(0)

    await page.getByRole('button', { name: '返回' }).tap()
    const daily = await openDaily(page)
    await daily.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(page.getByRole('status')).toHaveText('签到未能保存')
    await expect(daily.getByRole('button', { name: '签到', exact: true })).toBeVisible()
    await expect(page.getByRole('status')).not.toContainText('签到成功')

    // The right count fitted where the total did not: the pair was put back as it was.
    expect([await stored(page, 'total_count'), await stored(page, 'right_count')]).toEqual(['i:9', 'i:8'])
    await page.reload()
    await expect((await openDaily(page)).getByRole('button', { name: '签到', exact: true })).toBeVisible()
    await tab(page, '诗词状元').tap()
    await startChallenge(page, '唐诗作者')
    await expect(total(page)).toHaveText('9')
    await expect(rate(page)).toHaveText('88.9%')
    expect(errors).toEqual([])
  })

  test('a store that fails every write: the app goes on and says progress was not saved', async ({ page }) => {
    await serveSmallContent(page)
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new Error('the disk is gone')
      }
    })
    const errors = collectErrors(page)
    await page.goto('./')
    await startChallenge(page, '唐诗作者')
    await answer(page, true)
    await answer(page, false)
    await expect(total(page)).toHaveText('2')
    await expect(saveNotice(page)).toHaveText(/^进度未能保存/)
    expect(errors).toEqual([])
  })

  test('two tabs of the app: answers add up, and a check-in in one shows in the other', async ({ context }) => {
    const [a, b] = [await context.newPage(), await context.newPage()]
    for (const page of [a, b]) {
      await serveSmallContent(page)
      await page.goto('./')
    }
    for (const page of [a, b]) {
      await page.bringToFront()
      await startChallenge(page, '唐诗作者')
    }
    for (const [page, count] of [[a, 3], [b, 2], [a, 1]] as const) {
      for (let i = 0; i < count; i++) await answer(page, i % 2 === 0)
    }
    expect(await stored(a, 'total_count')).toBe('i:6')
    await expect(total(a)).toHaveText('6')
    await expect(total(b)).toHaveText('6')

    for (const page of [a, b]) {
      await page.bringToFront()
      await page.getByRole('button', { name: '返回' }).tap()
    }
    const [dailyA, dailyB] = [await openDaily(a), await openDaily(b)]
    await a.bringToFront()
    await dailyA.getByRole('button', { name: '签到', exact: true }).tap()
    await expect(dailyB.getByText('已签到', { exact: true })).toBeVisible()
    await expect(dailyB.getByRole('button', { name: '签到', exact: true })).toHaveCount(0)
  })

  test('an answer in its pause is counted when the page is left at once', async ({ page }) => {
    await serveSmallContent(page)
    await page.goto('./')
    await startChallenge(page, '唐诗作者')
    const title = (await challenge(page).locator('.question-title').textContent())!.trim()
    await challenge(page).getByRole('button', { name: AUTHOR_OF[title]!, exact: true }).tap()
    await page.reload()
    expect([await stored(page, 'total_count'), await stored(page, 'right_count')]).toEqual(['i:1', 'i:1'])
  })

  test.describe('stored counts', () => {
    for (const [label, values, shown] of [
      ['a negative total', { total_count: 'i:-5', right_count: 'i:3' }, ['0', '0%']],
      ['more right answers than answers', { total_count: 'i:4', right_count: 'i:16' }, ['4', '100.0%']],
      ['a total at the largest safe integer', { total_count: 'i:9007199254740991', right_count: 'i:0' }, ['9007199254740991', '0.0%']],
    ] as const) {
      test(`${label}: shown as a pair that can be true, and answering goes on`, async ({ page }) => {
        await serveSmallContent(page)
        await seed(page, values)
        const errors = collectErrors(page)
        await page.goto('./')
        await startChallenge(page, '唐诗作者')
        await expect(total(page)).toHaveText(shown[0])
        await expect(rate(page)).toHaveText(shown[1])
        const title = (await challenge(page).locator('.question-title').textContent())!.trim()
        await challenge(page).getByRole('button', { name: AUTHOR_OF[title]!, exact: true }).tap()
        await expect(challenge(page).getByRole('button', { name: '李白', exact: true })).toBeEnabled()
        const rateShown = parseFloat((await rate(page).textContent())!)
        expect(rateShown).toBeGreaterThanOrEqual(0)
        expect(rateShown).toBeLessThanOrEqual(100)
        expect(errors).toEqual([])
      })
    }
  })
})
