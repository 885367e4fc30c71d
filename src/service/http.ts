import { best_url, REQUEST_TIMEOUT } from '@/config'
import { devLog, isAgentScreen, relaunch, stackPaths, toast, type ScreenTarget } from '@/host'
import { forgetLogin, type Auth } from './credentials'
import type { Reply, ReplyEnvelope } from '@/types'
import { encodeFields, FORM_HEADERS, requestLine, takeEarly, type Fields } from '@/firstStart/early'

export type { FieldValue, Fields } from '@/firstStart/early'

export interface HttpOptions {
  url: string
  data?: Fields
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  dataType?: 'json'
  /** The token the request carries; a `code` -1 reply to it forgets that token. */
  auth?: Auth
}

/** The host's failure record for a request that got no reply. */
export interface TransportFailure {
  errMsg: string
}

export const LOGIN_PATH = '/pages/login/login'

/**
 * The sign-in for a refused token: a talent's opens the talent sign-in (among agent screens the
 * agent's), since the customer on the device is still signed in.
 */
export function signInFor(auth: Auth | undefined): ScreenTarget {
  if (auth !== 'talent') return LOGIN_PATH
  return stackPaths().some(isAgentScreen) ? '/pages/salesman/login/agent' : '/pages/salesman/login/login'
}

export { encodeFields }

export function isEnvelope(body: unknown): body is ReplyEnvelope {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** A reply is a success only when its `code` is 1 (also as text). */
export function isOk<T>(reply: Reply<T> | undefined): reply is ReplyEnvelope<T>
export function isOk<T = unknown>(reply: unknown): reply is ReplyEnvelope<T>
export function isOk(reply: unknown): boolean {
  return isEnvelope(reply) && Number(reply.code) === 1
}

function parse(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The request operation. Fulfils with the reply body whatever its HTTP status; a `code` of -1
 * restarts the app at the login screen and still fulfils. No reply: a toast, then a rejection.
 * The body may be anything the service sent; callers test it with `isOk`.
 */
/** Rejects when the time-out aborts the request (a reply started early has no signal of its own). */
function abortion(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new Error('timeout')), { once: true }))
}

export async function http(options: HttpOptions): Promise<unknown> {
  const { method, address, body } = requestLine(best_url, options)
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT)
  // Paths only: query strings carry tokens.
  devLog.log(`request ${method} ${options.url}`)
  let text: string
  try {
    const started = options.header ? undefined : takeEarly(method, address, body)
    if (started) {
      text = await Promise.race([started, abortion(ctrl.signal)])
    } else {
      const res = await fetch(address, {
        method,
        headers: options.header ?? FORM_HEADERS,
        body: method === 'POST' ? body : undefined,
        // replies are personal (the token travels in the address of a GET): none stays behind
        cache: 'no-store',
        signal: ctrl.signal,
      })
      text = await res.text()
    }
  } catch (err) {
    const failure: TransportFailure = {
      errMsg: ctrl.signal.aborted ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.name : ''}`.trim(),
    }
    void toast('请求失败，请稍后再试')
    throw failure
  } finally {
    clearTimeout(timer)
  }
  const reply = parse(text)
  if (isEnvelope(reply) && Number(reply.code) === -1) {
    // a refused token is not sent again by the next screen
    if (options.auth) forgetLogin(options.auth)
    void relaunch(signInFor(options.auth))
  }
  return reply
}
