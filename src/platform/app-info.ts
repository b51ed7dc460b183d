import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { readonly, ref, type DeepReadonly, type Ref } from 'vue'
import { reportAsyncError } from './diagnostics'

export interface PackageInfo {
  name: string
  version: string
}

export type PackageInfoQuery = () => Promise<PackageInfo>

/** Display name and version: from the native package on a device, from the build in a browser. */
export const queryPackageInfo: PackageInfoQuery = async () => {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo()
    return { name: info.name, version: info.version }
  }
  return { name: __APP_NAME__, version: __APP_VERSION__ }
}

const EMPTY: PackageInfo = { name: '', version: '' }
const info = ref<PackageInfo>(EMPTY)
let asking: Promise<void> | undefined

/**
 * The display name and version, both empty until the package information has answered. The
 * first caller asks, once for the whole app; after a failed or empty answer the next caller asks
 * again.
 */
export function useAppInfo(query: PackageInfoQuery): DeepReadonly<Ref<PackageInfo>> {
  if (asking === undefined && info.value.version === '') {
    asking = query()
      .then((answer) => {
        if (answer.version !== '' || answer.name !== '') info.value = answer
      })
      .catch(reportAsyncError)
      .finally(() => {
        asking = undefined
      })
  }
  return readonly(info)
}

/** Forgets the answer; for tests. */
export function resetAppInfo(): void {
  info.value = EMPTY
  asking = undefined
}
