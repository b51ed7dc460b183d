/**
 * Process-wide controller registry: one instance per controller type.
 *
 * A view registers a candidate with `put` (put-if-absent) and then asks `find`
 * for the type; the first instance ever registered wins and later candidates
 * are dropped unused. `onInit` runs once, at the first look-up, and `onClose`
 * runs when a controller is removed.
 */
export abstract class Controller {
  /** Called once by the registry at the first look-up. */
  onInit(): void {}
  /** Called by the registry when the controller is removed. */
  onClose(): void {}
}

// Abstract constructors are accepted too, so a test can look a base type up.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T

interface Entry {
  instance: Controller
  initialised: boolean
}

const entries = new Map<ControllerType<Controller>, Entry>()

/** Registers `instance` under its own class unless that type is already registered. */
export function putController<T extends Controller>(instance: T): void {
  const type = instance.constructor as ControllerType<T>
  if (!entries.has(type)) entries.set(type, { instance, initialised: false })
}

/** The registered instance of `type`; throws when none is registered. */
export function findController<T extends Controller>(type: ControllerType<T>): T {
  const entry = entries.get(type)
  if (!entry) throw new Error(`${type.name} is not registered`)
  if (!entry.initialised) {
    entry.initialised = true
    entry.instance.onInit()
  }
  return entry.instance as T
}

export function isControllerRegistered(type: ControllerType<Controller>): boolean {
  return entries.has(type)
}

/** Removes the controller of `type`, calling its `onClose` if it was initialised. */
export function removeController(type: ControllerType<Controller>): void {
  const entry = entries.get(type)
  if (!entry) return
  entries.delete(type)
  if (entry.initialised) entry.instance.onClose()
}

/**
 * What a view does in its constructor: offer a new candidate, then take the
 * registered instance. `create` runs every time, as the candidate is made
 * before it is known whether one is registered already.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  putController(create())
  return findController(type)
}

/** Forgets every controller without closing it; for tests. */
export function resetControllerRegistry(): void {
  entries.clear()
}
