import { http as mswHttp, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { best_url } from '@/config'

export interface LoggedRequest {
  path: string
  method: string
  fields: Record<string, string>
}

export const requests: LoggedRequest[] = []

/** Requests no test answered: they get a plain refusal, so screens opened on the way stay quiet. */
export const unanswered: string[] = []

export const server = setupServer(
  mswHttp.all('*', ({ request }) => {
    unanswered.push(`${request.method} ${endpointOf(request.url)}`)
    return HttpResponse.json({ code: 0, msg: '', data: null })
  }),
)

/** The endpoint path as the client wrote it: best_url removed, so "/index/…" keeps its "/". */
export function endpointOf(url: string): string {
  const noQuery = url.split('?')[0]
  return noQuery.startsWith(best_url) ? noQuery.slice(best_url.length) : noQuery
}

server.events.on('request:start', async ({ request }) => {
  const url = new URL(request.url)
  const fields: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (fields[k] = v))
  if (request.method !== 'GET') {
    const type = request.headers.get('content-type') ?? ''
    if (type.includes('application/x-www-form-urlencoded')) {
      new URLSearchParams(await request.clone().text()).forEach((v, k) => (fields[k] = v))
    } else if (type.includes('multipart/form-data')) {
      const form = await request.clone().formData()
      form.forEach((v, k) => (fields[k] = typeof v === 'string' ? v : `<file:${(v as File).name}>`))
    }
  }
  requests.push({ path: endpointOf(request.url), method: request.method, fields })
})

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export type Answer = unknown | ((req: LoggedRequest) => unknown)

/**
 * Answers an endpoint (any method) with a JSON body; a function gets the request and may return
 * a body or an HttpResponse. Later calls for the same path take precedence.
 */
export function reply(path: string, answer: Answer, options: { status?: number; once?: boolean } = {}): void {
  server.use(
    mswHttp.all(
      new RegExp(`^${escapeRe(best_url + path)}(\\?.*)?$`),
      async ({ request }) => {
        const url = new URL(request.url)
        const fields: Record<string, string> = {}
        url.searchParams.forEach((v, k) => (fields[k] = v))
        if (request.method !== 'GET' && (request.headers.get('content-type') ?? '').includes('urlencoded')) {
          new URLSearchParams(await request.text()).forEach((v, k) => (fields[k] = v))
        }
        const body = typeof answer === 'function' ? (answer as (r: LoggedRequest) => unknown)({ path, method: request.method, fields }) : answer
        const resolved = await body
        if (resolved instanceof Response) return resolved
        return HttpResponse.json(resolved as object, { status: options.status ?? 200 })
      },
      { once: options.once },
    ),
  )
}

/** Requests sent to one endpoint. */
export function sent(path: string): LoggedRequest[] {
  return requests.filter((r) => r.path === path)
}
