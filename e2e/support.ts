import { mkdirSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

/** Saves a screenshot under screenshots/ (ignored by git) for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true })
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** The tab bar's tab with the given visible label. */
export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title, exact: true })
}

/** Presses "开始挑战" on the row of `category` and waits until the challenge screen has settled. */
export async function startChallenge(page: Page, category: string): Promise<void> {
  const row = page.locator('li.row', { hasText: `${category}挑战` })
  // A press before the content has loaded does nothing; a person would press again.
  await expect(async () => {
    await row.getByRole('button', { name: '开始挑战' }).tap({ timeout: 1000 })
    await expect(page.locator('ion-title')).toHaveText(`${category}挑战`, { timeout: 1000 })
  }).toPass()
  await expect(page.locator('.ion-page.challenge')).not.toHaveClass(/ion-page-invisible/)
  await expect(page.locator('ion-router-outlet > .ion-page:not(.challenge)')).toHaveClass(/ion-page-hidden/)
}
