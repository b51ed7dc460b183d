import { Controller, useController } from '@/app/registry/controller_registry'
import { TabOneState } from './tab_one_state'

export class TabOneLogic extends Controller {
  readonly state = new TabOneState()
}

/** What the page does when it is built: register a candidate, take the registered one. */
export function useTabOneLogic(): TabOneLogic {
  return useController(TabOneLogic, () => new TabOneLogic())
}
