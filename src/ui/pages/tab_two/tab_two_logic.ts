import { Controller, useController } from '@/app/registry/controller_registry'
import { TabTwoState } from './tab_two_state'

export class TabTwoLogic extends Controller {
  readonly state = new TabTwoState()
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabTwoLogic(): TabTwoLogic {
  return useController(TabTwoLogic, () => new TabTwoLogic())
}
