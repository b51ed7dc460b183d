import { ref } from 'vue'
import type { HostMethod } from '@/platform/host_bridge'

/** One row of the personal center's menu; "callback" names the host method the row calls. */
export interface MenuDescriptor {
  title: string
  image: string
  callback: HostMethod
}

export class MineState {
  /** The app's version text; empty until the package information has answered. */
  readonly version = ref('')

  readonly menuItems: readonly MenuDescriptor[] = [
    { title: '隐私协议', image: 'assets/images/mine_privacy.png', callback: 'launchPolicyPage' },
    { title: '用户协议', image: 'assets/images/mine_agreement.png', callback: 'launchPolicyPage' },
    { title: '意见反馈', image: 'assets/images/mine_feedback.png', callback: 'launchUserFeedBackActivity' },
    { title: '设置', image: 'assets/images/mine_settings.png', callback: 'launchSettingActivity' },
  ]
}
