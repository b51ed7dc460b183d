/*
 * Checks that a content file which cannot be read leads to a failure message with a retry button,
 * and that the retry works once the file is readable. Each test first routes one JSON file to a
 * broken answer, then loads the app and opens a place that needs the file. The first group visits
 * each place listed for the file, under each kind of fault; the second repairs the file midway and
 * taps retry. The route has to be in place before the page loads, or the app could fetch the real
 * file first.
 */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test'
import { snap, tab } from '../support'

const MESSAGE = '内容加载失败'

/** Ways a content file can arrive broken. */
const FAULTS = {
  missing: (route: Route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' }),
  'cut in half': async (route: Route) => {
    // The real file is fetched and only its first half is sent on, still with status 200 and a
    // JSON type. A 9-character body would keep 4 characters. An array or object cut this way has
    // lost its closing bracket, so the fault shows up only when the text is parsed.
    const text = await (await route.fetch()).text()
    await route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
  },
  'not JSON': (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>出错了</body></html>' }),
} as const

type Fault = keyof typeof FAULTS

/** Serves `file` broken by `fault` until `mend` is called; then the real file. */
async function breakFile(page: Page, file: string, fault: Fault): Promise<{ mend: () => void }> {
  let broken = true
  // The flag is read anew for each request, so calling mend changes the answer to the next request
  // without removing the route.
  await page.route(`**/assets/json/${file}`, (route) => (broken ? FAULTS[fault](route) : route.continue()))
  return { mend: () => (broken = false) }
}

/** A place that shows a content file: how to get there, and the part of the screen it fills. */
interface Place {
  name: string
  open: (page: Page) => Promise<Locator>
}

function tabPlace(title: string): Place {
  return {
    name: `the ${title} tab`,
    open: async (page) => {
      await tab(page, title).tap()
      const panel = page.getByRole('tabpanel', { name: title })
      await expect(panel).toBeVisible()
      return panel
    },
  }
}

function challengePlace(type: string, title: string): Place {
  return {
    name: `the ${title} challenge`,
    open: async (page) => {
      // Setting the hash moves within the loaded document, where a page.goto to the app's root
      // would start it over.
      await page.evaluate((to) => (location.hash = to), `#/challenge/${type}`)
      await expect(page.getByRole('heading', { name: `${title}挑战`, level: 1 })).toBeVisible()
      return page.locator('.ion-page.challenge')
    },
  }
}

const POETRY = tabPlace('诗词状元')
const IDIOMS = tabPlace('成语状元')
const DAILY = tabPlace('每日古诗')
const TANG_CHALLENGE = challengePlace('1', '唐诗作者')
const SONG_CHALLENGE = challengePlace('3', '宋词作者')

/** Each content file and the places that cannot do without it, tabs before the challenge screen. */
const FILES: { file: string; places: Place[] }[] = [
  { file: 'tang_poetry.json', places: [POETRY, DAILY, TANG_CHALLENGE] },
  { file: 'song_poetry.json', places: [POETRY, SONG_CHALLENGE] },
  { file: 'idiom.json', places: [IDIOMS] },
]

async function expectFailurePanel(scope: Locator): Promise<void> {
  await expect(scope.getByText(MESSAGE, { exact: true })).toBeVisible()
  await expect(scope.getByRole('button', { name: '重试', exact: true })).toBeVisible()
}

test.describe('content files that cannot be read', () => {
  for (const { file, places } of FILES) {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(`${file} ${fault}: ${places.map((place) => place.name).join(', ')} say so and offer 重试`, async ({ page }) => {
        await breakFile(page, file, fault)
        await page.goto('./')
        // The places are opened in one page without a reload between them. The tabs come first
        // because the challenge screen is reached by leaving the tabs through the hash.
        for (const [i, place] of places.entries()) {
          const scope = await place.open(page)
          await expectFailurePanel(scope)
          // The status message is checked just for the first place opened; later places must still
          // show the panel itself.
          if (i === 0) await expect(page.getByRole('status')).toContainText(MESSAGE)
        }
        await snap(page, `faults-${file.replace('.json', '')}-${fault.replace(/ /g, '-')}`)
      })
    }
  }
})

test.describe('重试 once the file is fine again', () => {
  const cases: { file: string; fault: Fault; place: Place; shows: (scope: Locator) => Promise<void> }[] = [
    {
      file: 'tang_poetry.json',
      fault: 'not JSON',
      place: POETRY,
      shows: async (scope) => {
        await expect(scope.getByRole('button', { name: '开始挑战' })).toHaveCount(4)
        await expect(scope.getByText('唐诗作者挑战')).toBeVisible()
      },
    },
    {
      file: 'tang_poetry.json',
      fault: 'cut in half',
      place: DAILY,
      shows: (scope) => expect(scope.getByRole('region', { name: '古诗正文' })).toHaveText(/\[唐\]/),
    },
    {
      file: 'song_poetry.json',
      fault: 'missing',
      place: SONG_CHALLENGE,
      shows: async (scope) => {
        await expect(scope.getByRole('heading', { level: 2 })).not.toHaveText('')
        await expect(scope.getByRole('button', { name: '换一题' })).toBeVisible()
      },
    },
    {
      file: 'idiom.json',
      fault: 'cut in half',
      place: IDIOMS,
      shows: async (scope) => {
        await expect(scope.getByText(/意思：/).first()).toBeVisible({ timeout: 15_000 })
        await expect(scope.getByRole('button', { name: '进阶', exact: true })).toBeVisible()
      },
    },
  ]
  for (const { file, fault, place, shows } of cases) {
    test(`${file} ${fault}, then fine: 重试 on ${place.name} shows its content`, async ({ page }) => {
      const { mend } = await breakFile(page, file, fault)
      await page.goto('./')
      const scope = await place.open(page)
      await expectFailurePanel(scope)
      // The file has to be mended before the tap, since the retry would otherwise receive the
      // broken answer again.
      mend()
      await scope.getByRole('button', { name: '重试', exact: true }).tap()
      await shows(scope)
      // The new content alone is not enough: the failure text must also have gone from the same
      // place.
      await expect(scope.getByText(MESSAGE, { exact: true })).toHaveCount(0)
    })
  }
})
