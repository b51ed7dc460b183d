import type { FrameClock } from '@/ui/animation'

/** A frame clock driven by hand: `advance(ms)` runs the frames of that span, 16 ms apart. */
export class ManualFrameClock implements FrameClock {
  private now = 0
  private next = 1
  private readonly pending = new Map<number, (time: number) => void>()

  requestFrame(callback: (time: number) => void): number {
    const handle = this.next++
    this.pending.set(handle, callback)
    return handle
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle)
  }

  advance(ms: number): void {
    const end = this.now + ms
    while (this.now < end) {
      this.now = Math.min(end, this.now + 16)
      const due = [...this.pending.values()]
      this.pending.clear()
      for (const callback of due) callback(this.now)
    }
  }
}
