import { queryPackageInfo, type PackageInfoQuery } from './app-info'
import { readAssetText, type AssetReadOptions } from './assets'
import { midnightWatcher, systemClock, type Clock, type MidnightWatcher } from './clock'
import { afterFirstScreen } from './first-paint'
import { watchForeground, type ForegroundWatcher } from './foreground'
import { invokeHost, type HostInvoke } from './host/channel'
import { waitForIdle, type IdleWaiter } from './idle'
import { openPreferences, type PreferencesOpener } from './preferences'
import { newRandomGenerator, type RandomSource } from './random'

/** Everything the stores ask of the device and the outside world, in one replaceable object. */
export interface Platform {
  openPreferences: PreferencesOpener
  /** Reads a packaged content file; none is fetched before the first screen is complete. */
  readContent: (path: string, options?: AssetReadOptions) => Promise<string>
  random: RandomSource
  clock: Clock
  watchForeground: ForegroundWatcher
  watchMidnight: MidnightWatcher
  waitForIdle: IdleWaiter
  invokeHost: HostInvoke
  packageInfo: PackageInfoQuery
}

const devicePlatform: Platform = {
  openPreferences,
  readContent: async (path, options) => {
    await afterFirstScreen()
    return readAssetText(path, options)
  },
  random: newRandomGenerator,
  clock: systemClock,
  watchForeground,
  // Midnight as the clock in force tells it, also when a test has replaced the clock.
  watchMidnight: (listener) => midnightWatcher(current.clock)(listener),
  waitForIdle,
  invokeHost,
  packageInfo: queryPackageInfo,
}

let current: Platform = devicePlatform

/** The platform in force; stores take it once, when they are created. */
export function usePlatform(): Platform {
  return current
}

/** Replaces parts of the platform for stores created from now on (tests hand in fakes here). */
export function providePlatform(overrides: Partial<Platform>): void {
  current = { ...devicePlatform, ...overrides }
}

export function resetPlatform(): void {
  current = devicePlatform
}
