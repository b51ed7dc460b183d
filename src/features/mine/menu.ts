import { reportAsyncError } from '@/platform/diagnostics'
import type { HostMethod } from '@/platform/host/plugin'
import { usePlatform } from '@/platform/platform'

/** One row of the personal center's menu; `method` is the host method the row calls. */
export interface MenuItem {
  readonly title: string
  readonly image: string
  readonly method: HostMethod
}

export const MENU_ITEMS: readonly MenuItem[] = Object.freeze([
  { title: '隐私协议', image: 'assets/images/mine_privacy.png', method: 'launchPolicyPage' },
  { title: '用户协议', image: 'assets/images/mine_agreement.png', method: 'launchPolicyPage' },
  { title: '意见反馈', image: 'assets/images/mine_feedback.png', method: 'launchUserFeedBackActivity' },
  { title: '设置', image: 'assets/images/mine_settings.png', method: 'launchSettingActivity' },
])

/** Asks the host to open the row's screen; nothing here waits for it, and a refusal is only reported. */
export function openMenuItem(item: MenuItem): void {
  try {
    usePlatform().invokeHost(item.method).catch(reportAsyncError)
  } catch {
    // a host that refuses the call at once is ignored too
  }
}
