import { describe, expect, it, vi } from 'vitest'
import { findController, putController } from '@/app/registry/controller_registry'
import { cubicBezier, easeCurve } from '@/ui/animation'
import { HomeLogic } from '@/ui/pages/home/home_logic'
import { ManualFrameClock } from '../../fakes/manual_frames'

function startHome() {
  const frames = new ManualFrameClock()
  putController(new HomeLogic({ frames }))
  const logic = findController(HomeLogic)
  logic.state.pageController!.onPageChanged = (page) => logic._onPageChanged(page)
  return { logic, frames, state: logic.state }
}

describe('home screen navigation', () => {
  it('creates both controllers in onInit, starting on the first tab', () => {
    const { state } = startHome()
    expect(state.tabController?.index).toBe(0)
    expect(state.pageController?.page).toBe(0)
    expect(state.currentIndex.value).toBe(0)
  })

  it('a tap moves the selection at once and the page over 300 ms, ending in step', () => {
    const { logic, frames, state } = startHome()
    const reported: number[] = []
    const onPageChanged = state.pageController!.onPageChanged!
    state.pageController!.onPageChanged = (page) => {
      reported.push(page)
      onPageChanged(page)
    }
    logic.onTabTap(3)
    expect(state.currentIndex.value).toBe(3)
    frames.advance(150)
    expect(state.pageController!.position.value).toBeGreaterThan(0)
    expect(state.pageController!.position.value).toBeLessThan(3)
    frames.advance(200)
    expect(state.pageController!.position.value).toBe(3)
    // The pages passed over are reported; none of them moves the selection away for good.
    expect(reported).toEqual([1, 2, 3])
    expect(state.currentIndex.value).toBe(3)
    expect(state.tabController!.index).toBe(3)
  })

  it('a tap on the selected tab keeps the page and is still counted', () => {
    const { logic, frames, state } = startHome()
    const count = vi.spyOn(logic, 'countTabSwitch')
    logic.onTabTap(0)
    frames.advance(400)
    expect(state.pageController!.page).toBe(0)
    expect(state.currentIndex.value).toBe(0)
    expect(count).toHaveBeenCalledTimes(1)
  })

  it('closing disposes both controllers', () => {
    const { logic, frames, state } = startHome()
    logic.onClose()
    logic.onTabTap(2)
    frames.advance(400)
    expect(state.pageController!.page).toBe(0)
  })
})

describe('ease curve', () => {
  it('runs from 0 to 1 and matches the cubic Bézier (0.25, 0.1, 0.25, 1.0)', () => {
    expect(easeCurve(0)).toBe(0)
    expect(easeCurve(1)).toBe(1)
    // CSS "ease" is the same curve: at x = 0.5 it is about 0.8024.
    expect(easeCurve(0.5)).toBeCloseTo(0.8024, 3)
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3)
    expect(linear(0.3)).toBeCloseTo(0.3, 4)
  })
})
