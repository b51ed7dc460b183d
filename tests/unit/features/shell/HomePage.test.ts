import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useCheckInStore } from '@/features/daily/use-check-in-store'
import { useDailyPoemStore } from '@/features/daily/use-daily-poem-store'
import { useIdiomsStore } from '@/features/idioms/use-idioms-store'
import { usePoetryStore } from '@/features/poetry/use-poetry-store'
import HomePage from '@/features/shell/HomePage.vue'
import { providePlatform } from '@/platform/platform'
import { captureDiagnostics } from '../../../fakes/diagnostics'

// The feature stores load content, read preferences and watch the clock when created; the home
// screen only has to ask for them.
vi.mock('@/features/poetry/use-poetry-store', () => ({ usePoetryStore: vi.fn() }))
vi.mock('@/features/idioms/use-idioms-store', () => ({ useIdiomsStore: vi.fn() }))
vi.mock('@/features/daily/use-check-in-store', () => ({ useCheckInStore: vi.fn() }))
vi.mock('@/features/daily/use-daily-poem-store', () => ({ useDailyPoemStore: vi.fn() }))
// Ionic's page is a plain frame here; the rest of Ionic is never reached with the tabs stubbed.
vi.mock('@ionic/vue', async () => ({ IonPage: (await import('vue')).defineComponent((_, { slots }) => () => slots.default?.()) }))

/** A stand-in that renders its slot in a plain element. */
const passThrough = (name: string) => defineComponent({ name, setup: (_, { slots }) => () => h('div', { class: name }, slots.default?.()) })

function mountHome() {
  // The promise never settles, so a call to the host stays open and cannot change the page in the
  // middle of a test.
  providePlatform({ invokeHost: () => new Promise(() => {}) })
  const page = mount(HomePage, {
    global: {
      stubs: {
        PoetryTab: passThrough('PoetryTab'),
        IdiomsTab: passThrough('IdiomsTab'),
        DailyTab: passThrough('DailyTab'),
        MineTab: passThrough('MineTab'),
      },
    },
  })
  // Lists the page numbers found in the DOM at the moment of the call, in document order.
  const built = () => page.findAll('section.page').map((section) => Number(section.attributes('data-page')))
  const tap = (index: number) => page.findAll('[role="tab"]')[index]!.trigger('click')
  // Fires on the track unless another target is given. An event from inside a page bubbles up to
  // the track, which is how the false slide ends are tested.
  const endTransition = (propertyName: string, target = page.get('.track')) => target.trigger('transitionend', { propertyName })
  return { page, built, tap, endTransition }
}

const reported = captureDiagnostics()
enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Runs after each test, so anything reported while mounting, sliding or unmounting fails the
  // test that caused it.
  expect(reported).toEqual([])
})

describe('HomePage', () => {
  it('asks for every feature store when built, and builds only the first page', () => {
    const { page, built } = mountHome()
    // Mock calls add up unless they are cleared, so the count of one belongs to this single mount.
    for (const useStore of [usePoetryStore, useIdiomsStore, useCheckInStore, useDailyPoemStore]) expect(useStore).toHaveBeenCalledTimes(1)
    expect(built()).toEqual([0])
    expect(page.get('section.page').find('.PoetryTab').exists()).toBe(true)
  })

  it('keeps the pages passed over built while the track slides, and hides all but the selected one', async () => {
    const { page, built, tap, endTransition } = mountHome()
    await tap(3)
    // Each page is as wide as the track's frame, so page 3 is reached by moving three widths to
    // the left.
    expect(page.get('.track').attributes('style')).toContain('translate3d(-300%, 0, 0)')
    expect(built()).toEqual([0, 1, 2, 3])
    const sections = page.findAll('section.page')
    expect(sections.map((section) => section.attributes('aria-hidden'))).toEqual(['true', 'true', 'true', undefined])
    // The pages passed over are visible in the slide but must not take focus or clicks, so they
    // are inert as well as hidden from assistive technology.
    expect(sections.map((section) => section.attributes('inert') !== undefined)).toEqual([true, true, true, false])
    expect(page.findAll('[role="tab"]').map((tab) => tab.attributes('aria-controls'))).toEqual(['home-page-0', 'home-page-1', 'home-page-2', 'home-page-3'])

    await endTransition('transform')
    expect(built()).toEqual([3])
    expect(page.get('section.page').attributes('aria-hidden')).toBeUndefined()
    expect(page.get('section.page').attributes('inert')).toBeUndefined()
    // A tab names its page only while that page exists; otherwise aria-controls would point to an
    // id that is not in the document.
    expect(page.findAll('[role="tab"]').map((tab) => tab.attributes('aria-controls'))).toEqual([undefined, undefined, undefined, 'home-page-3'])
  })

  it.each([
    { what: 'another property', propertyName: 'opacity', fromPage: false },
    { what: 'a transform inside a page', propertyName: 'transform', fromPage: true },
  ])('the end of $what does not end the slide', async ({ propertyName, fromPage }) => {
    const { page, built, tap, endTransition } = mountHome()
    await tap(2)
    // Both events reach the track, so it has to check the property as well as the element the
    // transition ran on. Accepting either event would remove pages that are still sliding past.
    await endTransition(propertyName, fromPage ? page.get('.PoetryTab') : page.get('.track'))
    expect(built()).toEqual([0, 1, 2])
  })

  it('a tap during a slide widens it to the pages of both slides', async () => {
    const { built, tap, endTransition } = mountHome()
    await tap(2)
    // Pages 1 and 2 alone would cover the new slide, but page 0 may still be in view from the
    // first one, so it stays built.
    await tap(1)
    expect(built()).toEqual([0, 1, 2])
    await tap(3)
    expect(built()).toEqual([0, 1, 2, 3])
    await endTransition('transform')
    expect(built()).toEqual([3])
  })

  it('without a transition end, the slide ends 1200 ms after the last tap', async () => {
    const { built, tap } = mountHome()
    await tap(1)
    await vi.advanceTimersByTimeAsync(1000)
    await tap(2)
    // The second tap at 1,000 ms restarts the wait, which now ends at 2,200 ms. The first tap's
    // own timer would have cut the slide short at 1,200 ms.
    await vi.advanceTimersByTimeAsync(1199)
    expect(built()).toEqual([0, 1, 2])
    await vi.advanceTimersByTimeAsync(1)
    expect(built()).toEqual([2])
  })

  it('leaving the home screen during a slide leaves no timer behind', async () => {
    const { page, tap } = mountHome()
    await tap(1)
    // The one timer is the fallback for a missing transition end; unmounting has to clear it.
    expect(vi.getTimerCount()).toBe(1)
    page.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a tap on the selected tab builds nothing more', async () => {
    const { built, tap } = mountHome()
    await tap(0)
    expect(built()).toEqual([0])
  })
})
