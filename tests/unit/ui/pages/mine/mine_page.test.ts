import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { findController, putController } from '@/app/registry/controller_registry'
import { captureDiagnostics } from '../../../../fakes/diagnostics'
import type { PackageInfo } from '@/platform/package_info'
import { MineLogic, useMineLogic } from '@/ui/pages/mine/mine_logic'
import { MineState } from '@/ui/pages/mine/mine_state'
import MinePage from '@/ui/pages/mine/mine_view.vue'

/** Registers the personal center's controller with a scripted host and package query. */
function register(answers: Array<() => Promise<PackageInfo>>) {
  const invoke = vi.fn((_method: string, ..._args: unknown[]) => Promise.reject(new Error('no such screen')))
  const packageInfo = vi.fn(() => (answers.shift() ?? (() => new Promise<PackageInfo>(() => {})))())
  putController(new MineLogic({ invoke, packageInfo }))
  return { invoke, packageInfo, logic: findController(MineLogic) }
}

const answer = (version: string) => () => Promise.resolve({ name: '诗词状元', version })

const reported = captureDiagnostics()

describe('MineState', () => {
  it('holds the four menu rows in display order', () => {
    const state = new MineState()
    expect(state.version.value).toBe('')
    expect(state.menuItems).toEqual([
      { title: '隐私协议', image: 'assets/images/mine_privacy.png', callback: 'launchPolicyPage' },
      { title: '用户协议', image: 'assets/images/mine_agreement.png', callback: 'launchPolicyPage' },
      { title: '意见反馈', image: 'assets/images/mine_feedback.png', callback: 'launchUserFeedBackActivity' },
      { title: '设置', image: 'assets/images/mine_settings.png', callback: 'launchSettingActivity' },
    ])
  })

  it('the first registered controller is kept by later pages', () => {
    const { logic } = register([])
    expect(useMineLogic()).toBe(logic)
  })
})

describe('MinePage', () => {
  it('shows the heading, four rows as buttons named by their titles, and three dividers', async () => {
    register([])
    const page = mount(MinePage)
    await flushPromises()
    expect(page.get('h1').text()).toBe('个人中心')
    expect(page.get('h1').classes()).toContain('ysbth')
    expect(page.get('img.page-background').attributes()).toMatchObject({ src: 'assets/images/bg2.jpg', alt: '' })
    const rows = page.findAll('.mine-card button')
    expect(rows.map((row) => row.text())).toEqual(['隐私协议', '用户协议', '意见反馈', '设置'])
    expect(rows.map((row) => row.get('img').attributes('src'))).toEqual([
      'assets/images/mine_privacy.png',
      'assets/images/mine_agreement.png',
      'assets/images/mine_feedback.png',
      'assets/images/mine_settings.png',
    ])
    expect(rows.every((row) => row.get('img').attributes('alt') === '')).toBe(true)
    const items = page.findAll('.mine-card > li')
    expect(items.map((item) => item.find('.mine-divider').exists())).toEqual([true, true, true, false])
  })

  it('each row calls its host method with no argument; an error reply changes nothing on screen', async () => {
    const { invoke } = register([answer('1.0.0')])
    const page = mount(MinePage)
    await flushPromises()
    const before = page.html()
    for (const row of page.findAll('.mine-card button')) await row.trigger('click')
    await flushPromises()
    expect(invoke.mock.calls).toEqual([['launchPolicyPage'], ['launchPolicyPage'], ['launchUserFeedBackActivity'], ['launchSettingActivity']])
    expect(page.html()).toBe(before)
    expect(reported).toHaveLength(4)
    expect(reported.every((line) => line.includes('no such screen'))).toBe(true)
  })

  it('shows nothing below the card until the version is known, then "版本号:" and the version', async () => {
    let release!: (info: PackageInfo) => void
    const { packageInfo } = register([() => new Promise((resolve) => (release = resolve))])
    const page = mount(MinePage)
    await flushPromises()
    expect(page.find('.mine-version').exists()).toBe(false)
    expect(page.text()).not.toContain('版本号')
    release({ name: '诗词状元', version: '2.4.1' })
    await flushPromises()
    expect(page.get('.mine-version').text()).toBe('版本号:2.4.1')
    expect(packageInfo).toHaveBeenCalledTimes(1)
    // Built anew later, the page shows the line at once and asks no more.
    page.unmount()
    const again = mount(MinePage)
    expect(again.get('.mine-version').text()).toBe('版本号:2.4.1')
    expect(packageInfo).toHaveBeenCalledTimes(1)
  })

  it('an empty version keeps the line hidden; the next build asks again', async () => {
    const { packageInfo } = register([answer(''), answer('3.0.0')])
    const page = mount(MinePage)
    await flushPromises()
    expect(page.find('.mine-version').exists()).toBe(false)
    expect(packageInfo).toHaveBeenCalledTimes(1)
    page.unmount()
    const again = mount(MinePage)
    await flushPromises()
    expect(packageInfo).toHaveBeenCalledTimes(2)
    expect(again.get('.mine-version').text()).toBe('版本号:3.0.0')
  })

  it('a failed query is reported, keeps the line hidden, and is asked again at the next build', async () => {
    const { packageInfo } = register([() => Promise.reject(new Error('no package')), answer('1.0.1')])
    const page = mount(MinePage)
    await flushPromises()
    expect(page.find('.mine-version').exists()).toBe(false)
    expect(reported).toHaveLength(1)
    page.unmount()
    const again = mount(MinePage)
    await flushPromises()
    expect(packageInfo).toHaveBeenCalledTimes(2)
    expect(again.get('.mine-version').text()).toBe('版本号:1.0.1')
  })
})
