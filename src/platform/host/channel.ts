import { HOST_CHANNEL, QuizChannel, type HostMethod } from './plugin'

/** Calls one host method with an optional argument; resolves with the host's reply value. */
export type HostInvoke = (method: HostMethod, args?: unknown) => Promise<unknown>

/** An error reply from the host. */
export class HostCallError extends Error {
  override readonly name = 'HostCallError'

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = undefined,
  ) {
    super(message)
  }
}

/** The host has no handler for the method. */
export class HostMethodMissingError extends Error {
  override readonly name = 'HostMethodMissingError'

  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${HOST_CHANNEL}`)
  }
}

const UNIMPLEMENTED = 'UNIMPLEMENTED'

function toHostError(method: string, error: unknown): Error {
  if (typeof error !== 'object' || error === null) return new HostCallError('ERROR', String(error))
  const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown }
  if (code === UNIMPLEMENTED) return new HostMethodMissingError(method)
  const details = typeof data === 'object' && data !== null && Object.hasOwn(data, 'details') ? (data as { details: unknown }).details : undefined
  const wrapped = new HostCallError(typeof code === 'string' && code !== '' ? code : 'ERROR', typeof message === 'string' ? message : '', details)
  if (error instanceof Error) wrapped.cause = error
  return wrapped
}

/**
 * The app's one path to the native side: sends one method call and returns at once. Several calls
 * may be outstanding, and their replies may come back in any order.
 */
export const invokeHost: HostInvoke = async (method, args) => {
  const call = args === undefined ? { channel: HOST_CHANNEL, method } : { channel: HOST_CHANNEL, method, arguments: args }
  let reply: unknown
  try {
    reply = await QuizChannel.invokeMethod(call)
  } catch (error) {
    throw toHostError(method, error)
  }
  return typeof reply === 'object' && reply !== null && Object.hasOwn(reply, 'value') ? (reply as { value: unknown }).value : undefined
}
