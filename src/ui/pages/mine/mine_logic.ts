import { Controller, useController } from '@/app/registry/controller_registry'
import { queryPackageInfo, type PackageInfoQuery } from '@/platform/package_info'
import { ChannelManager, type HostInvoke } from '@/utils/channel_manager'
import { MineState } from './mine_state'

export interface MineLogicDeps {
  invoke?: HostInvoke
  packageInfo?: PackageInfoQuery
}

/** The personal center's controller: it owns the state and the adapters its page uses. */
export class MineLogic extends Controller {
  readonly state = new MineState()
  readonly invoke: HostInvoke
  readonly packageInfo: PackageInfoQuery

  constructor(deps: MineLogicDeps = {}) {
    super()
    this.invoke = deps.invoke ?? ChannelManager.invoke
    this.packageInfo = deps.packageInfo ?? queryPackageInfo
  }
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useMineLogic(): MineLogic {
  return useController(MineLogic, () => new MineLogic())
}
