// Replies to requests that the page started before the app's code had loaded (src/prefetch.ts),
// so the first screen does not wait for its code and then for its data. Each is handed to the
// first request that matches it to the letter (method, address, body) and only while fresh;
// a request that matches none goes to the network as usual.
export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface RequestOptions {
  url: string
  data?: Fields
  method?: 'GET' | 'POST'
}

/** A request started early, with the network priority it deserves on the first screen. */
export interface EarlyRequest extends RequestOptions {
  priority?: 'high' | 'low' | 'auto'
}

/** Form values travel as text: false as "false", a missing value as nothing. */
export function encodeFields(data: Fields = {}): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    params.append(k, v === null ? '' : String(v))
  }
  return params.toString()
}

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' }

/** The address and body a request is sent with. */
export function requestLine(base: string, options: RequestOptions): { method: 'GET' | 'POST'; address: string; body: string } {
  const method = options.method ?? 'GET'
  const body = encodeFields(options.data)
  let address = base + options.url
  if (method === 'GET' && body) address += (address.includes('?') ? '&' : '?') + body
  return { method, address, body }
}

/** How long a reply fetched early may stand in for the screen's own request. */
export const EARLY_TTL = 30_000

interface Early {
  /** The reply as it arrives, for the page's own use. */
  arrived: Promise<string>
  /** The reply as the app takes it. */
  text: Promise<string>
  at: number
}

interface EarlyStore {
  replies: Map<string, Early>
  // Once the app runs, its screens send their own requests; a page script that runs later
  // must not send them a second time.
  closed: boolean
}

// The page's inline script and the app's main chunk each carry a copy of this module; they meet
// in one store on the window.
const STORE = Symbol.for('kelo.earlyRequests')
type WithStore = typeof globalThis & { [STORE]?: EarlyStore }

function store(): EarlyStore {
  const g = globalThis as WithStore
  return (g[STORE] ??= { replies: new Map(), closed: false })
}

/** The app has started: requests are no longer started early. */
export function closeEarly(): void {
  store().closed = true
}
const keyOf = (method: string, address: string, body: string) => `${method} ${address}\n${body}`

/** Starts the requests now; their replies wait for the app's identical requests. */
export function startEarly(base: string, requests: EarlyRequest[], now = Date.now()): boolean {
  const { replies, closed } = store()
  if (closed) return false
  for (const options of requests) {
    const { method, address, body } = requestLine(base, options)
    const key = keyOf(method, address, body)
    if (replies.has(key)) continue
    const init: RequestInit & { priority?: string } = {
      method,
      headers: FORM_HEADERS,
      body: method === 'POST' ? body : undefined,
      // as the app's own requests: no personal reply stays in the browser's cache
      cache: 'no-store',
      priority: options.priority ?? 'auto',
    }
    const arrived = fetch(address, init).then((r) => r.text())
    // The app takes the reply in a task after the one it arrived in: what the page does with a
    // reply (asking for the pictures it names) then happens before, and apart from, the app's
    // own work on it.
    const text = arrived.then((t) => new Promise<string>((resolve) => setTimeout(() => resolve(t), 0)))
    // a failure is handed to the app's request, which reports it as its own
    text.catch(() => undefined)
    replies.set(key, { arrived, text, at: now })
  }
  return true
}

/** The reply text of a request started early, without handing it out (undefined when not started). */
export function peekEarly(base: string, options: RequestOptions): Promise<string> | undefined {
  const { method, address, body } = requestLine(base, options)
  return store().replies.get(keyOf(method, address, body))?.arrived
}

/** The early reply for this request, once; undefined when there is none or it is too old. */
export function takeEarly(method: string, address: string, body: string, now = Date.now()): Promise<string> | undefined {
  const key = keyOf(method, address, body)
  const { replies } = store()
  const hit = replies.get(key)
  if (!hit) return undefined
  replies.delete(key)
  return now - hit.at <= EARLY_TTL ? hit.text : undefined
}

/** For tests: forget every early request. */
export function forgetEarly(): void {
  const g = globalThis as WithStore
  delete g[STORE]
}
