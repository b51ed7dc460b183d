import { describe, expect, it } from 'vitest'
import { easeInOutCurve } from '@/ui/animation'
import { ListScrollController } from '@/ui/pages/tab_two/list_scroll_controller'
import { ManualFrameClock } from '../../../../fakes/manual_frames'

function setUp(scrollTop = 0) {
  const frames = new ManualFrameClock()
  const controller = new ListScrollController(frames)
  const list = document.createElement('div')
  list.scrollTop = scrollTop
  return { frames, controller, list }
}

describe('ListScrollController', () => {
  it('follows the attached element and keeps the last offset once detached', () => {
    const { controller, list } = setUp(0)
    expect(controller.offset).toBe(0)
    controller.attach(list)
    list.scrollTop = 320
    expect(controller.offset).toBe(320)
    // Another element detaching late leaves the attached one alone.
    controller.detach(document.createElement('div'))
    expect(controller.isAttached).toBe(true)
    controller.detach(list)
    expect(controller.isAttached).toBe(false)
    list.scrollTop = 0
    expect(controller.offset).toBe(320)
  })

  it('animates to the top over 500 ms on the ease-in-out curve', async () => {
    const { frames, controller, list } = setUp(1000)
    controller.attach(list)
    let done = false
    const finished = controller.animateTo(0, 500, easeInOutCurve).then(() => (done = true))
    frames.advance(16) // the first frame starts the clock
    expect(list.scrollTop).toBe(1000)
    frames.advance(125)
    // Slow at first: far less than a quarter of the way after a quarter of the time.
    expect(list.scrollTop).toBeGreaterThan(850)
    expect(list.scrollTop).toBeLessThan(1000)
    frames.advance(125)
    expect(list.scrollTop).toBeCloseTo(500, -1)
    frames.advance(250)
    expect(list.scrollTop).toBe(0)
    await finished
    expect(done).toBe(true)
  })

  it('a finger on the list, or detaching it, stops the animation', async () => {
    for (const stop of ['touch', 'detach'] as const) {
      const { frames, controller, list } = setUp(600)
      controller.attach(list)
      const finished = controller.animateTo(0, 500, easeInOutCurve)
      frames.advance(200)
      if (stop === 'touch') list.dispatchEvent(new Event('touchstart'))
      else controller.detach(list)
      const stoppedAt = list.scrollTop
      expect(stoppedAt).toBeGreaterThan(0)
      frames.advance(500)
      expect(list.scrollTop).toBe(stoppedAt)
      await finished
    }
  })

  it('does nothing while detached', async () => {
    const { frames, controller, list } = setUp(400)
    await controller.animateTo(0, 500, easeInOutCurve)
    frames.advance(600)
    expect(list.scrollTop).toBe(400)
  })
})
