import { animateValue, browserFrameClock, type Curve, type FrameClock } from '@/ui/animation'

/**
 * Scroll controller of one scrolling list element: the list attaches its scroll element while
 * it is on screen, and the controller can then read and animate its offset.
 */
export class ListScrollController {
  private element: HTMLElement | undefined
  private lastOffset: number
  private stopAnimation: (() => void) | undefined
  private disposed = false
  // A finger or wheel on the list takes over from a running animation.
  private readonly interrupt = () => this.stop()

  constructor(
    private readonly frames: FrameClock = browserFrameClock,
    initialOffset = 0,
  ) {
    this.lastOffset = initialOffset
  }

  get isAttached(): boolean {
    return this.element !== undefined
  }

  /** The list's scroll offset; while detached, the last offset it had. */
  get offset(): number {
    return this.element ? this.element.scrollTop : this.lastOffset
  }

  attach(element: HTMLElement): void {
    if (this.disposed || element === this.element) return
    if (this.element) this.detach(this.element)
    this.element = element
    element.addEventListener('touchstart', this.interrupt, { passive: true })
    element.addEventListener('wheel', this.interrupt, { passive: true })
  }

  /** Detaches `element` if it is the attached one (a list being replaced may detach late). */
  detach(element: HTMLElement): void {
    if (element !== this.element) return
    this.stop()
    this.lastOffset = element.scrollTop
    element.removeEventListener('touchstart', this.interrupt)
    element.removeEventListener('wheel', this.interrupt)
    this.element = undefined
  }

  /** Scrolls the attached list to `offset`; resolves when the animation ends or is stopped. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop()
    const element = this.element
    if (!element) return Promise.resolve()
    return new Promise((resolve) => {
      const stopFrames = animateValue(
        this.frames,
        element.scrollTop,
        offset,
        durationMs,
        curve,
        (value) => {
          element.scrollTop = value
        },
        () => {
          this.stopAnimation = undefined
          resolve()
        },
      )
      this.stopAnimation = () => {
        stopFrames()
        resolve()
      }
    })
  }

  dispose(): void {
    if (this.element) this.detach(this.element)
    this.disposed = true
  }

  private stop(): void {
    const stop = this.stopAnimation
    this.stopAnimation = undefined
    stop?.()
  }
}
