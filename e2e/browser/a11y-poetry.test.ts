import { expect, test, type Page } from '@playwright/test'
import { snap, startChallenge } from '../support'

function poem(title: string, authorName: string, content: string[]) {
  return { id: title, title, authorName, authorId: authorName, dynasty: '唐', content, pinyin: [] }
}

// Only the first line splits into phrases (the second has no mark), so every verse question masks
// 春眠不觉晓: five boxes on screen, "五字空缺" for a screen reader.
const TANG = [poem('春晓', '孟浩然', ['春眠不觉晓。', '处处闻啼鸟'])]
/** Either option: the phrase or its characters shuffled. */
const OPTION = '/^[春眠不觉晓]{5}$/'

async function serveSmallContent(page: Page): Promise<void> {
  await page.route('**/assets/json/tang_poetry.json', (route) => route.fulfill({ json: TANG }))
}

const topHeadings = (page: Page) => page.getByRole('heading', { level: 1 })

test.describe('what a screen reader meets on the poetry screens', () => {
  test('the poetry tab: its heading, then the four categories as a list, each with its button', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('button', { name: '开始挑战' })).toHaveCount(4)
    await expect(topHeadings(page)).toHaveText(['诗词知识挑战'])
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - main:
        - tabpanel "诗词状元":
          - heading "诗词知识挑战" [level=1]
          - list:
            - listitem:
              - paragraph: 唐诗作者挑战
              - button "开始挑战"
            - listitem:
              - paragraph: 唐诗诗句挑战
              - button "开始挑战"
            - listitem:
              - paragraph: 宋词作者挑战
              - button "开始挑战"
            - listitem:
              - paragraph: 宋词词句挑战
              - button "开始挑战"
      - navigation:
        - tablist:
          - tab "诗词状元" [selected]
    `)
  })

  test('a verse question: the title heads the screen, the poem is read a line at a time, the gap by its length; then an answer and the next question', async ({ page }) => {
    await page.clock.install({ time: new Date('2027-01-05T10:00:00') })
    await serveSmallContent(page)
    await page.goto('./')
    await startChallenge(page, '唐诗诗句')
    await expect(topHeadings(page)).toHaveText(['唐诗诗句挑战'])
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - banner:
        - button "返回"
        - heading "唐诗诗句挑战" [level=1]
      - main:
        - region "答题统计": 累计答题数 0 正确率 0%
        - region "题目":
          - heading "春晓" [level=2]
          - paragraph: 五字空缺 。
          - paragraph: 处处闻啼鸟
        - button ${OPTION}
        - button ${OPTION}
        - button "换一题"
    `)
    // The boxes stay on screen.
    await expect(page.locator('.question-body p').first()).toHaveText('☐☐☐☐☐五字空缺。')
    await expect(page.locator('.question-body [aria-hidden="true"]')).toBeVisible()

    await page.clock.pauseAt(new Date('2027-01-05T11:00:00'))
    await page.locator('.challenge').getByRole('button', { name: '春眠不觉晓', exact: true }).tap()
    await page.clock.runFor(100)
    // While the verdict shows, neither option takes a tap; the verdict is told.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - main:
        - region "答题统计": 累计答题数 0 正确率 0%
        - region "题目":
          - heading "春晓" [level=2]
        - button ${OPTION} [disabled]
        - button ${OPTION} [disabled]
        - button "换一题"
      - status: 回答正确
    `)
    await snap(page, 'a11y-poetry-answered')

    await page.clock.runFor(1200)
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - main:
        - region "答题统计": 累计答题数 1 正确率 100.0%
        - region "题目":
          - heading "春晓" [level=2]
          - paragraph: 五字空缺 。
          - paragraph: 处处闻啼鸟
        - button ${OPTION}
        - button ${OPTION}
        - button "换一题"
    `)
  })
})
