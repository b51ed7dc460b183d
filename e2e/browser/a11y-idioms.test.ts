import { expect, test, type Page } from '@playwright/test'
import { snap, tab } from '../support'

/** Eight idioms, two a level; the first quotes itself in its meaning, as many records do. */
const IDIOMS = [
  { word: '画蛇添足', explanation: '蛇本无足，画蛇添足，比喻做多余的事。', derivation: '《战国策·齐策二》' },
  { word: '守株待兔', explanation: '比喻死守狭隘经验，不知变通。', derivation: '《韩非子·五蠹》' },
  { word: '刻舟求剑', explanation: '比喻拘泥成例，不懂事物已发展变化。', derivation: '《吕氏春秋·察今》' },
  { word: '亡羊补牢', explanation: '比喻出了问题以后想办法补救。', derivation: '《战国策·楚策四》' },
  { word: '对牛弹琴', explanation: '比喻对不懂道理的人讲道理。', derivation: '汉·牟融《理惑论》' },
  { word: '叶公好龙', explanation: '比喻口头上说爱好某事物，实际上并不真爱好。', derivation: '汉·刘向《新序·杂事》' },
  { word: '井底之蛙', explanation: '比喻见识狭窄的人。', derivation: '《庄子·秋水》' },
  { word: '掩耳盗铃', explanation: '比喻自己欺骗自己。', derivation: '《吕氏春秋·自知》' },
].map((idiom) => ({ ...idiom, pinyin: '', example: '', abbreviation: '' }))

async function openIdioms(page: Page) {
  await page.route('**/assets/json/idiom.json', (route) => route.fulfill({ json: IDIOMS }))
  await page.goto('./')
  await tab(page, '成语状元').tap()
  const section = page.locator('section.page[data-page="1"]')
  await expect(section).not.toHaveAttribute('aria-hidden', 'true')
  await expect(section.getByRole('listitem')).toHaveCount(2)
  return section
}

const firstCard = (page: Page) => page.getByRole('listitem').first()

test('the idiom tab reads as one heading, a group of levels and a list of cards, the idiom heard as its gap until shown', async ({ page }) => {
  const section = await openIdioms(page)
  await expect(section).toMatchAriaSnapshot(`
    - tabpanel "成语状元":
      - heading "成语状元挑战" [level=1]
      - group "难度选择":
        - heading "难度选择" [level=2]
        - button "简单" [pressed]
        - button "普通" [pressed=false]
        - button "困难" [pressed=false]
        - button "进阶" [pressed=false]
      - list "成语列表":
        - listitem:
          - article:
            - paragraph: /意思：蛇本无足， ?四字空缺 ?，比喻做多余的事。/
            - paragraph: /出处：/
            - button "查看答案"
        - listitem:
          - article:
            - button "查看答案"
  `)

  await firstCard(page).getByRole('button', { name: '查看答案' }).tap()
  await expect(firstCard(page)).toMatchAriaSnapshot(`
    - listitem:
      - article:
        - paragraph:
          - text: 意思：蛇本无足，
          - mark: 画蛇添足
        - paragraph: /出处：/
        - text: 答案：画蛇添足
        - button "隐藏"
  `)
  await expect(page.getByRole('status')).toHaveText('答案：画蛇添足')
})

test('the level shown is marked by its weight as well as its colour', async ({ page }) => {
  const section = await openIdioms(page)
  const group = section.getByRole('group', { name: '难度选择' })
  await group.getByRole('button', { name: '困难' }).tap()
  await expect(group.getByRole('button', { name: '困难' })).toHaveAttribute('aria-pressed', 'true')
  for (const title of ['简单', '普通', '困难', '进阶']) {
    await expect(group.getByRole('button', { name: title })).toHaveCSS('font-weight', title === '困难' ? '700' : '400')
  }
})

/**
 * Where the texts of the first card are wrong: cut at a side of the list or of the card, the answer
 * broken over lines though it fits on one, or the rows not laid end to end as measured.
 */
async function firstCardFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const list = document.querySelector<HTMLElement>('.idiom-list')!
    const rows = [...document.querySelectorAll<HTMLElement>('.idiom-row')]
    const card = rows[0]!.querySelector<HTMLElement>('.idiom-card')!
    const listBox = list.getBoundingClientRect()
    const cardBox = card.getBoundingClientRect()
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!
      if (node.textContent!.trim() === '' || el.closest('.visually-hidden')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const box of range.getClientRects()) {
        const inside = (r: DOMRect) => box.left >= r.left - 1 && box.right <= r.right + 1
        if (!inside(listBox) || !inside(cardBox) || box.top < cardBox.top - 1 || box.bottom > cardBox.bottom + 1) {
          faults.push(`cut: "${node.textContent!.slice(0, 12)}"`)
        }
      }
    }
    const answer = card.querySelector<HTMLElement>('.answer')!
    if (answer.textContent !== '' && answer.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(answer).lineHeight)) {
      faults.push(`answer on more than one line: ${answer.getBoundingClientRect().height}px`)
    }
    // The rows follow one another with no overlap and no gap: each is placed by its measured height.
    for (let i = 1; i < rows.length; i++) {
      const gap = rows[i]!.getBoundingClientRect().top - rows[i - 1]!.getBoundingClientRect().bottom
      if (Math.abs(gap) > 1) faults.push(`rows ${i - 1} and ${i}: ${gap}px apart`)
    }
    const inner = list.firstElementChild!.getBoundingClientRect().height
    const last = rows.at(-1)!.getBoundingClientRect().bottom - list.firstElementChild!.getBoundingClientRect().top
    if (Math.abs(inner - last - 16) > 1) faults.push(`list ${inner}px tall for rows ending at ${last}px`)
    return faults
  })
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at 200 % text size on ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport })

    test('the first card shows all its texts and grows with its answer, and a level tap still works', async ({ page }) => {
      await page.addInitScript(() => {
        const apply = () => document.documentElement?.style.setProperty('font-size', '200%')
        apply()
        document.addEventListener('readystatechange', apply)
      })
      const section = await openIdioms(page)
      const card = firstCard(page)
      expect(await firstCardFaults(page)).toEqual([])
      // Each text, scrolled to, is seen whole.
      for (const text of [card.getByText(/意思：/), card.getByText(/出处：/), card.getByRole('button', { name: '查看答案' })]) {
        await text.evaluate((el) => el.scrollIntoView({ block: 'center' }))
        await expect(text).toBeInViewport({ ratio: 1 })
      }

      const before = await card.boundingBox()
      await card.getByRole('button', { name: '查看答案' }).tap()
      const answer = card.getByText('答案：画蛇添足', { exact: true })
      await answer.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await expect(answer).toBeInViewport({ ratio: 1 })
      await expect.poll(async () => (await card.boundingBox())!.height).toBeGreaterThan(before!.height)
      await expect.poll(() => firstCardFaults(page)).toEqual([])
      await snap(page, `a11y-idioms-200-${viewport.width}`)

      const group = section.getByRole('group', { name: '难度选择' })
      await group.getByRole('button', { name: '普通' }).tap()
      await expect(group.getByRole('button', { name: '普通' })).toHaveAttribute('aria-pressed', 'true')
      await expect(card).toContainText('意思：比喻死守狭隘经验')
      await expect(card.getByText(/意思：/)).toBeInViewport({ ratio: 1 })
      expect(await firstCardFaults(page)).toEqual([])
    })
  })
}
