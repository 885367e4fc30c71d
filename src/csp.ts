/*
 * The page's Content-Security-Policy, written once: the build puts it into the page as a <meta>,
 * and a server that serves the page sends it as a header (`contentSecurityPolicy(…, true)`).
 * Scripts only from the page's own origin, no plugins, no <base>, frames only from the chat page.
 * Pictures come from wherever the service points (its own address, a picture host, data: URLs);
 * requests go to the page's origin, the service, and https hosts that the service names for the
 * update package.
 */
export interface CspSources {
  /** The service's base address (`VITE_BEST_URL`); empty when the page talks to its own origin. */
  service?: string
  /** The customer-service chat page (`VITE_CHAT_URL`); empty when the deployment has none. */
  chat?: string
}

/** The origin of an http(s) address; anything else (a script URL, text) names no source. */
function originOf(url: string | undefined): string {
  try {
    const u = url ? new URL(url) : null
    return u && /^https?:$/.test(u.protocol) ? u.origin : ''
  } catch {
    return ''
  }
}

export function contentSecurityPolicy(sources: CspSources = {}, header = false): string {
  const service = originOf(sources.service)
  const chat = originOf(sources.chat)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-src', chat ? [chat] : ["'none'"]],
    // the kit and service HTML set inline style attributes
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ['*', 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // blob: and data: are the picked and cropped pictures read back before an upload
    ['connect-src', ["'self'", ...(service ? [service] : []), 'https:', 'blob:', 'data:']],
    ['form-action', ["'self'"]],
  ]
  // only a header can say who may frame the page
  if (header) directives.push(['frame-ancestors', ["'none'"]])
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}
