import { Controller, useController } from '@/app/registry/controller_registry'
import { TabThreeState } from './tab_three_state'

export class TabThreeLogic extends Controller {
  readonly state = new TabThreeState()
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabThreeLogic(): TabThreeLogic {
  return useController(TabThreeLogic, () => new TabThreeLogic())
}
