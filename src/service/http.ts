import { best_url, REQUEST_TIMEOUT } from '@/config'
import { devLog, relaunch, toast } from '@/host'
import type { Reply, ReplyEnvelope } from '@/types'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface HttpOptions {
  url: string
  data?: Fields
  method?: 'GET' | 'POST'
  header?: Record<string, string>
  dataType?: 'json'
}

/** The host's failure record for a request that got no reply. */
export interface TransportFailure {
  errMsg: string
}

export const LOGIN_PATH = '/pages/login/login'

/** Form values travel as text: false as "false", a missing value as nothing. */
export function encodeFields(data: Fields = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : String(v))
  }
  return params.toString()
}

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
export async function http<T = unknown>(options: HttpOptions): Promise<ReplyEnvelope<T>> {
  const method = options.method ?? 'GET'
  const body = encodeFields(options.data)
  let address = best_url + options.url
  if (method === 'GET' && body) address += (address.includes('?') ? '&' : '?') + body
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT)
  // Paths only: query strings carry tokens.
  devLog.log(`request ${method} ${options.url}`)
  let text: string
  try {
    const res = await fetch(address, {
      method,
      headers: options.header ?? { 'content-type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? body : undefined,
      signal: ctrl.signal,
    })
    text = await res.text()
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
  if (isEnvelope(reply) && Number(reply.code) === -1) void relaunch(LOGIN_PATH)
  return reply as ReplyEnvelope<T>
}
