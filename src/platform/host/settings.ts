// Build-time settings of the browser host, shared by the build (which writes them into the host
// pages' settings script) and by the host itself. Nothing here may import app code.

/** Where the build writes the host pages' settings, under the app's base address. */
export const HOST_CONFIG_FILE = 'host/host-config.js'

export function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:'
}

/** The configured service address as a directory URL; throws unless it is plain http or https. */
export function configServiceBase(base: string): URL {
  const url = new URL(base)
  if (!isHttp(url)) throw new TypeError(`configuration service must be http or https: ${base}`)
  if (url.username !== '' || url.password !== '') throw new TypeError('configuration service address must not carry credentials')
  url.search = ''
  url.hash = ''
  // Without the slash, resolving would replace the base's last path segment.
  if (!url.pathname.endsWith('/')) url.pathname += '/'
  return url
}

/** Plain addresses only: they go into a mailto: link. */
export function isFeedbackAddress(text: string): boolean {
  return (
    text.length <= 254 &&
    /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(text)
  )
}

export interface HostPageSettings {
  /** Empty when the build names none: the page then says that this build offers no address. */
  feedbackEmail: string
  version: string
}

/**
 * The settings script of the host pages. The pages take the feedback address and the version
 * from here, never from their own address, so a link from elsewhere cannot change what they show.
 */
export function hostConfigScript(settings: HostPageSettings): string {
  // Escaped so that no value can end the script or open markup.
  const json = JSON.stringify(settings).replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
  return `// Written by the build: the settings of the browser host's pages.\nwindow.hostConfig = Object.freeze(${json})\n`
}
