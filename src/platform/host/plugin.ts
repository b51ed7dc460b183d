import { registerPlugin } from '@capacitor/core'

/** The app's one channel to the native side. */
export const HOST_CHANNEL = 'com.zorvane.quiz.channel'

/** Every host method the app calls. */
export type HostMethod = 'showInteractionAd' | 'getPellmarRequest' | 'launchPolicyPage' | 'launchUserFeedBackActivity' | 'launchSettingActivity'

/** One method call on a named channel, as the native side receives it. */
export interface HostMethodCall {
  channel: string
  method: string
  /** The one argument value; absent when the caller passes none. */
  arguments?: unknown
}

/** The host's answer; `value` is absent when the method has nothing to say. */
export interface HostMethodReply {
  value?: unknown
}

/**
 * The app's single native plugin. A failed call rejects with the host's error:
 * `code` and `message`, and the host's extra information in `data.details`;
 * code "UNIMPLEMENTED" means the host has no handler for the method.
 */
export interface QuizChannelPlugin {
  invokeMethod(call: HostMethodCall): Promise<HostMethodReply>
}

/**
 * The error code of a configuration request in a build that names no configuration service:
 * the normal case of a browser build, not a failure.
 */
export const NO_SERVICE_CODE = 'NO_SERVICE'

export const QuizChannel = registerPlugin<QuizChannelPlugin>('QuizChannel', {
  web: () => import('./plugin-web').then((m) => new m.QuizChannelWeb()),
})
