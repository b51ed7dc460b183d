import { shallowRef, type ShallowRef } from 'vue'
import { animateValue, type Curve, type FrameClock } from '@/ui/animation'

/** Selection controller of the tab bar. */
export class TabController {
  private _index: number
  private readonly listeners = new Set<() => void>()
  private disposed = false
  /** Position of the selection, animated between indices (drawn by nothing yet). */
  readonly animationValue: ShallowRef<number>
  private stopAnimation: (() => void) | undefined

  constructor(
    readonly length: number,
    initialIndex: number,
    readonly animationDuration: number,
    private readonly vsync: FrameClock,
  ) {
    this._index = initialIndex
    this.animationValue = shallowRef(initialIndex)
  }

  get index(): number {
    return this._index
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener)
  }

  /** Moves the selection to `index`, notifying listeners when it changes. */
  animateTo(index: number, durationMs = this.animationDuration, curve?: Curve): void {
    if (this.disposed || index === this._index) return
    this._index = index
    this.stopAnimation?.()
    this.stopAnimation = animateValue(this.vsync, this.animationValue.value, index, durationMs, curve ?? ((t) => t), (value) => {
      this.animationValue.value = value
    })
    for (const listener of [...this.listeners]) listener()
  }

  dispose(): void {
    this.disposed = true
    this.stopAnimation?.()
    this.listeners.clear()
  }
}

/** Controller of the page area: a fractional page position, animated between pages. */
export class PageController {
  /** The current position in pages (fractional while an animation runs). */
  readonly position: ShallowRef<number>
  private stopAnimation: (() => void) | undefined
  private reportedPage: number
  private disposed = false
  /** Called with each new whole page that the position passes; set by the page area. */
  onPageChanged: ((page: number) => void) | undefined

  constructor(
    initialPage: number,
    private readonly vsync: FrameClock,
  ) {
    this.position = shallowRef(initialPage)
    this.reportedPage = initialPage
  }

  /** The page the area rests on, or is nearest to while it moves. */
  get page(): number {
    return Math.round(this.position.value)
  }

  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    if (this.disposed) return Promise.resolve()
    this.stopAnimation?.()
    return new Promise((resolve) => {
      this.stopAnimation = animateValue(
        this.vsync,
        this.position.value,
        page,
        durationMs,
        curve,
        (value) => this.moveTo(value),
        resolve,
      )
    })
  }

  private moveTo(value: number): void {
    this.position.value = value
    const page = Math.round(value)
    if (page !== this.reportedPage) {
      this.reportedPage = page
      this.onPageChanged?.(page)
    }
  }

  dispose(): void {
    this.disposed = true
    this.stopAnimation?.()
    this.onPageChanged = undefined
  }
}
