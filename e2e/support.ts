import { mkdirSync } from 'node:fs'
import type { Page } from '@playwright/test'

/** Saves a screenshot under screenshots/ (ignored by git) for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true })
  await page.screenshot({ path: `screenshots/${name}.png` })
}

/** The tab bar's tab with the given visible label. */
export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title, exact: true })
}
