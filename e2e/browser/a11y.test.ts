import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { snap, startChallenge, tab } from '../support'

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The user's text size: the root font size, which the app's sizes follow. */
async function textSize(page: Page, percent: number): Promise<void> {
  if (percent === 100) return
  await page.addInitScript((size) => {
    const apply = () => document.documentElement?.style.setProperty('font-size', `${size}%`)
    apply()
    document.addEventListener('readystatechange', apply)
  }, percent)
}

async function expectNoViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).analyze()
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect.soft(found, `${where}: axe violations`).toEqual([])
  // One top-level heading on what a screen reader meets: hidden pages and slid-past tabs do not count.
  const headings = await page.evaluate(() =>
    [...document.querySelectorAll('h1')].filter((h) => !h.closest('[aria-hidden="true"], [inert], .ion-page-hidden')).map((h) => h.textContent!.trim()),
  )
  expect.soft(headings, `${where}: top-level headings`).toHaveLength(1)
}

/**
 * Text that does not fit: cut by its own box or by a box around it that hides overflow (a title
 * cut with "…" among them), text drawn over other text, and tappable targets that overlap. Only
 * what is on screen counts.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    const hidden = (el: Element) => !!el.closest('[aria-hidden="true"], .ion-page-hidden, .ion-page-invisible, [inert], .measurer, .visually-hidden')
    const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    const name = (el: Element) => (el.textContent ?? '').trim().slice(0, 16)
    const overflowOf = (el: Element) => {
      const style = getComputedStyle(el)
      return [style.overflowX, style.overflowY]
    }
    const parentOf = (el: Element): Element | null => el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null
    // Every run of text on screen, with the boxes its lines take, cut to what scrolling shows.
    const runs: { el: Element; boxes: DOMRect[] }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || node.textContent!.trim() === '' || hidden(el) || getComputedStyle(el).visibility === 'hidden') continue
      const range = document.createRange()
      range.selectNodeContents(node)
      let boxes = [...range.getClientRects()].filter(inView)
      for (let box: Element | null = el; box && box !== document.body && boxes.length > 0; box = parentOf(box)) {
        const [x, y] = overflowOf(box)
        const r = box.getBoundingClientRect()
        // A box that hides what overflows it, rather than scrolling to it, cuts the text.
        const cutX = x === 'hidden' || x === 'clip'
        const cutY = y === 'hidden' || y === 'clip'
        if ((cutX && boxes.some((b) => b.left < r.left - 1 || b.right > r.right + 1)) || (cutY && boxes.some((b) => b.top < r.top - 1 || b.bottom > r.bottom + 1))) {
          faults.push(`cut: "${name(el)}" by ${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`)
        }
        if (x !== 'visible' || y !== 'visible') {
          boxes = boxes
            .map((b) => new DOMRect(Math.max(b.left, r.left), Math.max(b.top, r.top), Math.min(b.right, r.right) - Math.max(b.left, r.left), Math.min(b.bottom, r.bottom) - Math.max(b.top, r.top)))
            .filter((b) => b.width > 0 && b.height > 0)
        }
      }
      if (boxes.length > 0) runs.push({ el, boxes })
    }
    // A title shortened with an ellipsis inside Ionic's own parts.
    for (const title of document.querySelectorAll('ion-title')) {
      const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title')
      if (inner && !hidden(title) && inner.scrollWidth > inner.clientWidth + 1) faults.push(`cut: title "${name(title)}"`)
    }
    // Text over other text. A line's box is taller than the line itself (the font's ascent and
    // descent), so neighbouring lines touch; text drawn over text covers much more of it.
    const covers = (p: DOMRect, q: DOMRect) => {
      const width = Math.min(p.right, q.right) - Math.max(p.left, q.left)
      const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
      return width > 2 && height > 0.3 * Math.min(p.height, q.height)
    }
    for (let i = 0; i < runs.length; i++) {
      for (let j = i + 1; j < runs.length; j++) {
        const [a, b] = [runs[i]!, runs[j]!]
        if (a.el === b.el) continue
        const hit = a.boxes.some((p) => b.boxes.some((q) => covers(p, q)))
        if (hit) faults.push(`overlap: "${name(a.el)}" and "${name(b.el)}"`)
      }
    }
    // A target counts where it can be tapped: its middle is on top, not scrolled under another part.
    const tappable = (el: Element) => {
      const box = el.getBoundingClientRect()
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      return inView(box) && top !== null && el.contains(top)
    }
    const targets = [...document.querySelectorAll('button, a[href], [role="tab"]')]
      .filter((el) => !hidden(el) && tappable(el))
      .map((el) => {
        // What shows of it: a box that scrolls or hides its overflow cuts it.
        let box = el.getBoundingClientRect()
        for (let up = parentOf(el); up && up !== document.body; up = parentOf(up)) {
          const [x, y] = overflowOf(up)
          if (x === 'visible' && y === 'visible') continue
          const r = up.getBoundingClientRect()
          const [left, top] = [Math.max(box.left, r.left), Math.max(box.top, r.top)]
          box = new DOMRect(left, top, Math.max(0, Math.min(box.right, r.right) - left), Math.max(0, Math.min(box.bottom, r.bottom) - top))
        }
        return { el, box }
      })
    for (let i = 0; i < targets.length; i++) {
      for (let j = i + 1; j < targets.length; j++) {
        const [a, b] = [targets[i]!, targets[j]!]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const overlap = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 1 && Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 1
        if (overlap) faults.push(`targets overlap: "${name(a.el)}" and "${name(b.el)}"`)
      }
    }
    return faults
  })
}

async function openTab(page: Page, title: string, index: number) {
  await tab(page, title).tap()
  const section = page.locator(`section.page[data-page="${index}"]`)
  await expect(section).not.toHaveAttribute('aria-hidden', 'true')
  await expect(page.locator('section.page')).toHaveCount(1)
  return section
}

const TABS = [
  ['诗词状元', 0],
  ['成语状元', 1],
  ['每日古诗', 2],
  ['我的', 3],
] as const

for (const percent of [100, 200]) {
  test.describe(`at ${percent} % text size`, () => {
    test('every tab, the challenge before and after an answer, and an idiom card before and after 查看答案 pass axe', async ({ page }) => {
      await textSize(page, percent)
      await page.goto('./')
      for (const [title, index] of TABS) {
        const section = await openTab(page, title, index)
        if (index === 1) await expect(section.locator('.idiom-row').first()).toBeVisible()
        if (index === 2) await expect(section.getByRole('button', { name: '换一首' })).toBeVisible()
        await expectNoViolations(page, title)
        await snap(page, `a11y-${percent}-tab-${index}`)
      }

      await openTab(page, '成语状元', 1)
      const card = page.locator('.idiom-row').first()
      await card.getByRole('button', { name: '查看答案' }).tap()
      await expect(card.getByRole('button', { name: '隐藏' })).toBeVisible()
      await expectNoViolations(page, 'idiom card shown')

      await openTab(page, '诗词状元', 0)
      await startChallenge(page, '宋词作者')
      await expectNoViolations(page, 'challenge')
      await page.locator('.challenge button.answer').first().tap()
      await expect(page.locator('.challenge button.answer.right, .challenge button.answer.wrong')).toHaveCount(1)
      await expectNoViolations(page, 'challenge after an answer')
      await snap(page, `a11y-${percent}-challenge-answered`)
    })
  })
}

test.describe('at 200 % text size on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } })

  test('no text is clipped and no tappable targets overlap, on every tab, a long Song author option and a long idiom card', async ({ page }) => {
    const longAuthor = '这是一位名字长得一行放不下的宋代词人须得截断显示才行'
    await page.route('**/assets/json/song_poetry.json', (route) =>
      route.fulfill({
        json: [
          { id: 'a', title: '长词', authorName: longAuthor, authorId: 'a', dynasty: '宋', content: ['明月几时有，把酒问青天。'], pinyin: [] },
          { id: 'b', title: '短词', authorName: '苏轼', authorId: 'b', dynasty: '宋', content: ['大江东去，浪淘尽。'], pinyin: [] },
        ],
      }),
    )
    const longText = '这条成语的意思说得很长很长，'.repeat(12)
    await page.route('**/assets/json/idiom.json', (route) =>
      route.fulfill({
        json: Array.from({ length: 8 }, (_, j) => ({
          word: `成语${j}`,
          pinyin: 'chéng yǔ',
          explanation: longText,
          derivation: longText,
          example: '',
          abbreviation: 'cy',
        })),
      }),
    )
    await textSize(page, 200)
    await page.goto('./')
    for (const [title, index] of TABS) {
      await openTab(page, title, index)
      if (index === 1) {
        const card = page.locator('.idiom-row').first()
        await card.getByRole('button', { name: '查看答案' }).tap()
      }
      expect.soft(await layoutFaults(page), title).toEqual([])
      await snap(page, `a11y-small-200-tab-${index}`)
    }
    await openTab(page, '诗词状元', 0)
    await startChallenge(page, '宋词作者')
    await expect(page.locator('.challenge button.answer')).toHaveCount(2)
    expect.soft(await layoutFaults(page), 'challenge').toEqual([])
    await snap(page, 'a11y-small-200-challenge')
  })
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('a tab tap shows the new page at once', async ({ page }) => {
    await page.goto('./')
    await expect(page.getByRole('button', { name: '开始挑战' }).first()).toBeVisible()
    await tab(page, '我的').tap()
    // At once: the very next frame has only the new page built, in place.
    const shown = await page.evaluate(
      () =>
        new Promise<{ pages: number; left: number }>((resolve) =>
          requestAnimationFrame(() => {
            const section = document.querySelector<HTMLElement>('section.page[data-page="3"]')!
            resolve({ pages: document.querySelectorAll('section.page').length, left: Math.round(section.getBoundingClientRect().left) })
          }),
        ),
    )
    expect(shown).toEqual({ pages: 1, left: 0 })
  })
})
