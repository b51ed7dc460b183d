import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { snap } from '../support'

// The browser host's pages (policy, feedback, settings) against WCAG 2.2 AA, at the user's
// normal text size and at twice that on a small phone.
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const PHONE = { width: 360, height: 640 }

// Values as the app stores them, each tagged with its kind; the date is a damaged long text,
// which the page cuts.
const STORED: Record<string, string> = {
  total_count: 'i:12',
  right_count: 'i:9',
  today_is_checked_in: 'b:false',
  last_checked_in_day_no: `s:${'2020.01.01-'.repeat(8)}`,
  total_checked_in_count: 'i:5',
}

interface HostPage {
  name: string
  path: string
  heading: string
  /** Gets the page ready once it is open. */
  prepare?: (page: Page) => Promise<void>
}

const PAGES: HostPage[] = [
  { name: 'policy', path: './host/policy.html', heading: '隐私协议与用户协议' },
  {
    name: 'feedback',
    path: './host/feedback.html',
    heading: '意见反馈',
    // As a build that names a feedback address writes it, so the mail button shows.
    prepare: async (page) => {
      await page.route('**/host/host-config.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: 'window.hostConfig = Object.freeze({"feedbackEmail":"feedback@shici.example","version":"1.0.0"})\n',
        }),
      )
      await page.reload()
      await expect(page.getByRole('link', { name: '写邮件' })).toBeVisible()
    },
  },
  {
    name: 'settings',
    path: './host/settings.html',
    heading: '设置',
    prepare: async (page) => {
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value)
      }, STORED)
      await page.reload()
      await expect(page.getByRole('row', { name: /答题总数/ })).toContainText('12')
    },
  },
]

async function openHostPage(page: Page, host: HostPage): Promise<void> {
  await page.goto(host.path)
  if (host.prepare) await host.prepare(page)
}

/** Sets the root font size, as a reader's larger text setting does. */
async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => document.documentElement.style.setProperty('font-size', `${size}%`, 'important'), percent)
}

/** axe's findings, one line each: the rule and the elements it found. */
async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

/** Font sizes in px of the visible elements that hold text of their own, in document order. */
function textSizes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.body.querySelectorAll('*'))
      .filter((el) => el.getClientRects().length > 0 && Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .map((el) => parseFloat(getComputedStyle(el).fontSize)),
  )
}

/**
 * Text that does not fit its box: each block that holds text (an inline element counts as the
 * block around it) whose content is wider or taller than its box, and a page wider than the screen.
 */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const describe = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const boxes = new Set<Element>()
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el.getClientRects().length === 0) continue
      if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue
      let box: Element | null = el
      while (box && getComputedStyle(box).display === 'inline') box = box.parentElement
      if (box) boxes.add(box)
    }
    const found = Array.from(boxes)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => `${describe(el)}: content ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`)
    const root = document.documentElement
    if (root.scrollWidth > root.clientWidth + 1) found.push(`page is ${root.scrollWidth}px wide on a ${root.clientWidth}px screen`)
    return found
  })
}

/** Pairs of visible links and buttons whose tap areas overlap. */
function overlappingTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const targets = Array.from(document.querySelectorAll('a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])'))
      .map((el) => ({ name: `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim()}"`, rects: Array.from(el.getClientRects()) }))
      .filter((t) => t.rects.some((r) => r.width > 0 && r.height > 0))
    const meet = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5
    const found: string[] = []
    targets.forEach((a, i) => {
      for (const b of targets.slice(i + 1)) if (a.rects.some((ra) => b.rects.some((rb) => meet(ra, rb)))) found.push(`${a.name} and ${b.name}`)
    })
    return found
  })
}

async function expectNoBarriers(page: Page, what: string): Promise<void> {
  expect(await axeViolations(page), `axe, ${what}`).toEqual([])
  expect(await clippedText(page), `clipped text, ${what}`).toEqual([])
  expect(await overlappingTargets(page), `overlapping tap targets, ${what}`).toEqual([])
}

/**
 * How a control looks against what is around it: the contrast of its text with its own
 * background, and of its outline (its border, or its filled background) with the surface behind.
 */
function controlContrast(control: Locator): Promise<{ text: number; boundary: number }> {
  return control.evaluate(async (el) => {
    // The colours it settles on, not a step of the change between them.
    await Promise.all(el.getAnimations().map((a) => a.finished))
    const rgba = (css: string) => {
      const parts = css.match(/[\d.]+/g)!.map(Number)
      return { rgb: parts.slice(0, 3), alpha: parts[3] ?? 1 }
    }
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((c) => {
        const s = c / 255
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi! + 0.05) / (lo! + 0.05)
    }
    const surfaceOf = (from: Element | null) => {
      for (let node = from; node; node = node.parentElement) {
        const colour = rgba(getComputedStyle(node).backgroundColor)
        if (colour.alpha === 1) return colour.rgb
        if (colour.alpha !== 0) throw new Error(`translucent background on ${node.tagName}`)
      }
      return [255, 255, 255]
    }
    const style = getComputedStyle(el)
    const behind = surfaceOf(el.parentElement)
    // A see-through control (opacity) shows its colours mixed with what is behind it.
    const opacity = parseFloat(style.opacity)
    const seen = (rgb: number[]) => rgb.map((c, i) => c * opacity + behind[i]! * (1 - opacity))
    const own = seen(surfaceOf(el))
    const border = rgba(style.borderTopColor)
    const boundaries = [ratio(own, behind)]
    if (parseFloat(style.borderTopWidth) >= 1 && border.alpha === 1) boundaries.push(ratio(seen(border.rgb), behind))
    return { text: ratio(seen(rgba(style.color).rgb), own), boundary: Math.max(...boundaries) }
  })
}

test.describe('host pages are accessible', () => {
  test.use({ viewport: PHONE })

  for (const host of PAGES) {
    for (const percent of [100, 200]) {
      test(`${host.name} page at ${percent} % text: no axe violation, no clipped text, no overlapping targets`, async ({ page }) => {
        await openHostPage(page, host)
        if (percent !== 100) {
          const before = await textSizes(page)
          await setTextSize(page, percent)
          // Every text follows the reader's text size.
          const tenths = (sizes: number[]) => sizes.map((size) => Math.round(size * 10) / 10)
          expect(tenths(await textSizes(page))).toEqual(tenths(before.map((size) => (size * percent) / 100)))
        }
        await expectNoBarriers(page, `${host.name} at ${percent} %`)
        await snap(page, `a11y-host-${host.name}-${percent}`)
        if (host.name === 'settings') {
          await page.getByRole('button', { name: '清除本机数据' }).click()
          await expect(page.getByRole('button', { name: '确认清除' })).toBeVisible()
          await expectNoBarriers(page, `settings with the clear confirmation open, at ${percent} %`)
          await snap(page, `a11y-host-settings-confirm-${percent}`)
        }
      })
    }

    test(`${host.name} page: one h1 inside main, Chinese, a title, every control reachable with a visible focus ring`, async ({ page }) => {
      await openHostPage(page, host)
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN')
      await expect(page).toHaveTitle(`${host.heading} - 诗词状元`)
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1)
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(host.heading)

      const controls = await page.locator('a[href]:visible, button:visible').count()
      const seen: string[] = []
      for (let i = 0; i < controls; i++) {
        await page.keyboard.press('Tab')
        const focused = page.locator(':focus')
        const ring = await focused.evaluate((el) => {
          const style = getComputedStyle(el)
          return { name: (el.textContent ?? '').trim(), outline: style.outlineStyle, width: parseFloat(style.outlineWidth), focusVisible: el.matches(':focus-visible') }
        })
        seen.push(ring.name)
        expect(ring, `focus ring of ${ring.name}`).toMatchObject({ outline: 'solid', focusVisible: true })
        expect(ring.width, `focus ring of ${ring.name}`).toBeGreaterThanOrEqual(2)
      }
      expect(new Set(seen).size, `each control once: ${seen.join(', ')}`).toBe(controls)
    })

    test(`${host.name} page: nothing moves when the reader asks for less motion`, async ({ page }) => {
      const motion = () =>
        page.evaluate(() => {
          const running = (durations: string) => durations.split(',').some((d) => parseFloat(d) > 0)
          const moving = Array.from(document.querySelectorAll('*')).filter((el) => {
            const style = getComputedStyle(el)
            return (style.animationName !== 'none' && running(style.animationDuration)) || running(style.transitionDuration)
          })
          return { moving: moving.length, scroll: getComputedStyle(document.documentElement).scrollBehavior }
        })
      await page.emulateMedia({ reducedMotion: 'no-preference' })
      await openHostPage(page, host)
      // Otherwise the controls do ease between states, so the check below has something to stop.
      expect((await motion()).moving).toBeGreaterThan(0)
      await page.emulateMedia({ reducedMotion: 'reduce' })
      expect(await motion()).toEqual({ moving: 0, scroll: 'auto' })
    })
  }

  test('the settings page buttons keep their contrast when normal, pressed and disabled', async ({ page }) => {
    await openHostPage(page, PAGES.find((p) => p.name === 'settings')!)
    const buttons = ['关闭', '清除本机数据', '确认清除', '取消']
    const measure = async (name: string) => {
      const button = page.getByRole('button', { name, exact: true })
      if (!(await button.isVisible())) await page.getByRole('button', { name: '清除本机数据' }).click()
      await expect(button).toBeVisible()
      const normal = await controlContrast(button)
      await button.scrollIntoViewIfNeeded()
      const box = (await button.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      const isPressed = await button.evaluate((el) => el.matches(':active'))
      const pressed = await controlContrast(button)
      // Let go away from the button, so the press does nothing.
      await page.mouse.move(1, 1)
      await page.mouse.up()
      await button.evaluate((el) => ((el as HTMLButtonElement).disabled = true))
      const disabled = await controlContrast(button)
      await button.evaluate((el) => ((el as HTMLButtonElement).disabled = false))
      return { isPressed, normal, pressed, disabled }
    }
    for (const name of buttons) {
      const { isPressed, ...states } = await measure(name)
      expect(isPressed, `${name} pressed`).toBe(true)
      // A press shows: the colours change while the finger is down.
      expect(states.pressed, `${name} pressed`).not.toEqual(states.normal)
      for (const [state, contrast] of Object.entries(states)) {
        expect(contrast.text, `${name} ${state}: text`).toBeGreaterThanOrEqual(4.5)
        expect(contrast.boundary, `${name} ${state}: outline`).toBeGreaterThanOrEqual(3)
      }
    }
  })

  test('main structure of each page', async ({ page }) => {
    const structures: Record<string, string> = {
      policy: `
        - main:
          - heading "隐私协议与用户协议" [level=1]
          - button "关闭"
          - navigation "本页目录":
            - list:
              - listitem:
                - link "隐私协议"
              - listitem:
                - link "用户协议"
              - listitem:
                - link "内容来源与许可"
          - region "隐私协议":
            - heading "隐私协议" [level=2]
            - table "本机保存的数据":
              - rowgroup:
                - row:
                  - rowheader "答题总数"
          - region "用户协议":
            - heading "用户协议" [level=2]
          - region "内容来源与许可":
            - heading "内容来源与许可" [level=2]
      `,
      feedback: `
        - main:
          - heading "意见反馈" [level=1]
          - button "关闭"
          - region "发邮件给我们":
            - heading "发邮件给我们" [level=2]
            - paragraph: 反馈邮箱：feedback@shici.example
            - paragraph:
              - link "写邮件"
          - region "写反馈时可以附上":
            - heading "写反馈时可以附上" [level=2]
      `,
      settings: `
        - main:
          - heading "设置" [level=1]
          - button "关闭"
          - region "关于"
          - region "本机保存的数据":
            - heading "本机保存的数据" [level=2]
            - table "当前保存的值":
              - rowgroup:
                - row "内容 当前值":
                  - columnheader "内容"
                  - columnheader "当前值"
              - rowgroup:
                - row "答题总数 12":
                  - rowheader "答题总数"
                - row "答对数 9":
                  - rowheader "答对数"
                - row "今日是否签到 否":
                  - rowheader "今日是否签到"
                - row /上次签到日期 .+…（共 88 字）/:
                  - rowheader "上次签到日期"
                - row "累计签到次数 5":
                  - rowheader "累计签到次数"
          - region "清除数据":
            - heading "清除数据" [level=2]
            - paragraph:
              - button "清除本机数据"
      `,
    }
    for (const host of PAGES) {
      await openHostPage(page, host)
      await expect(page.locator('body'), host.name).toMatchAriaSnapshot(structures[host.name]!)
    }
  })
})
