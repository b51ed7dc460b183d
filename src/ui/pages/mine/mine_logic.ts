import { Controller, useController } from '@/app/registry/controller_registry'
import { MineState } from './mine_state'

export class MineLogic extends Controller {
  readonly state = new MineState()
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useMineLogic(): MineLogic {
  return useController(MineLogic, () => new MineLogic())
}
