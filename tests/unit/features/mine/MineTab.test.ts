/*
 * Mounts the mine tab over a scripted host and package query. A tap on a menu row goes out as a
 * host call whose failure must not disturb the page, while the version line fills in from a query
 * made when the page is built. A version once known outlives the page, so tests unmount and build
 * again to see whether the query is repeated.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { PackageInfo, PackageInfoQuery } from '@/platform/app-info'
import type { HostInvoke } from '@/platform/host/channel'
import { providePlatform } from '@/platform/platform'
import { MENU_ITEMS } from '@/features/mine/menu'
import MineTab from '@/features/mine/MineTab.vue'
import { captureDiagnostics } from '../../../fakes/diagnostics'

const reported = captureDiagnostics()

/** What Vue itself would have printed: errors out of handlers and warnings. */
const vueTrouble: unknown[] = []

function buildPage() {
  // Emptied on each build, so the entries come from the time since the latest one.
  vueTrouble.length = 0
  return mount(MineTab, {
    global: { config: { errorHandler: (error) => vueTrouble.push(error), warnHandler: (message) => vueTrouble.push(message) } },
  })
}

/** A platform whose package query gives the scripted answers in turn, then never answers. */
function providePage(options: { invokeHost?: HostInvoke; answers?: Array<() => Promise<PackageInfo>> } = {}) {
  // Works on a copy, since shift would otherwise empty the caller's list.
  const answers = [...(options.answers ?? [])]
  const invokeHost = vi.fn<HostInvoke>(options.invokeHost ?? (() => Promise.resolve(undefined)))
  // Takes the next scripted function and calls it. When none is left the query stays pending, so a
  // surplus query shows in the call count and not as an error.
  const packageInfo = vi.fn<PackageInfoQuery>(() => (answers.shift() ?? (() => new Promise<PackageInfo>(() => {})))())
  providePlatform({ invokeHost, packageInfo })
  return { invokeHost, packageInfo }
}

/**
 * Gives a function and not a promise, so the answer is made only when the query is put.
 */
const version = (text: string) => () => Promise.resolve({ name: '诗词状元', version: text })
const versionLine = (page: ReturnType<typeof buildPage>) => page.find('.mine-version')

describe('MineTab menu', () => {
  it('each row calls its own host method, with no argument', async () => {
    const { invokeHost } = providePage()
    const page = buildPage()
    const rows = page.findAll('.mine-card button')
    expect(rows.map((row) => row.text())).toEqual(MENU_ITEMS.map((item) => item.title))
    for (const row of rows) await row.trigger('click')
    // Each call must have exactly one argument, the method name, in the order of the menu.
    expect(invokeHost.mock.calls).toStrictEqual(MENU_ITEMS.map((item) => [item.method]))
  })

  it.each<{ name: string; invokeHost: HostInvoke; reports: string[] }>([
    { name: 'refuses the call', invokeHost: () => Promise.reject(new Error('no such screen')), reports: ['no such screen'] },
    {
      name: 'throws at once',
      invokeHost: () => {
        throw new Error('no host')
      },
      reports: [],
    },
  ])('a host that $name is reported at most, never thrown, and the page stays as it was', async ({ invokeHost, reports }) => {
    providePage({ invokeHost, answers: [version('1.0.0')] })
    const page = buildPage()
    // Lets the version line come in first; otherwise it could alter the HTML between the two
    // snapshots.
    await flushPromises()
    const before = page.html()
    await page.get('.mine-card button').trigger('click')
    await flushPromises()
    expect(vueTrouble).toEqual([])
    // A rejected promise is reported with its message, while a direct throw leaves no report.
    // Neither may reach Vue's error handler.
    expect(reported).toEqual(reports.map((text) => expect.stringContaining(text)))
    expect(page.html()).toBe(before)
  })
})

describe('MineTab version line', () => {
  it('appears once the version is known, and at once on a later build without asking again', async () => {
    let answer!: (info: PackageInfo) => void
    const { packageInfo } = providePage({ answers: [() => new Promise((resolve) => (answer = resolve))] })
    const page = buildPage()
    await flushPromises()
    expect(versionLine(page).exists()).toBe(false)
    expect(page.text()).not.toContain('版本号')
    answer({ name: '诗词状元', version: '2.4.1' })
    await flushPromises()
    expect(versionLine(page).text()).toBe('版本号:2.4.1')
    page.unmount()
    // Read right after mounting with no flush, so the version has to be there in the first render.
    expect(versionLine(buildPage()).text()).toBe('版本号:2.4.1')
    expect(packageInfo).toHaveBeenCalledTimes(1)
  })

  it.each<{ name: string; first: () => Promise<PackageInfo>; reports: string[] }>([
    { name: 'a failed query', first: () => Promise.reject(new Error('no package')), reports: ['no package'] },
    { name: 'an empty version', first: version(''), reports: [] },
  ])('stays hidden after $name, and the next build of the page asks again', async ({ first, reports }) => {
    // Neither a failure nor an empty version is kept, so the second build uses up the second
    // answer.
    const { packageInfo } = providePage({ answers: [first, version('3.0.0')] })
    const page = buildPage()
    await flushPromises()
    expect(versionLine(page).exists()).toBe(false)
    expect(reported).toEqual(reports.map((text) => expect.stringContaining(text)))
    page.unmount()
    const again = buildPage()
    await flushPromises()
    expect(packageInfo).toHaveBeenCalledTimes(2)
    expect(versionLine(again).text()).toBe('版本号:3.0.0')
  })
})
