import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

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
