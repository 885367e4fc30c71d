/*
 * The page's Content-Security-Policy, written once: the build puts it into the page as a <meta>,
 * and a server that serves the page sends it as a header (`contentSecurityPolicy(…, true)`).
 * Scripts only from the page's own origin and its own inline scripts by hash, no plugins,
 * no <base>, frames only from the chat page (its origin, or the page's own for a path).
 * Pictures come from wherever the service points (its own address, a picture host, data: URLs);
 * requests go only to the page's origin and the service, which also serves the update package
 * (its address is the service's base followed by the path the version record names).
 */
export interface CspSources {
  /** The service's base address (`VITE_BEST_URL`); empty when the page talks to its own origin. */
  service?: string
  /** The customer-service chat page (`VITE_CHAT_URL`); empty when the deployment has none. */
  chat?: string
  /** The sha256 hashes (base64) of the page's own inline scripts, which may run. */
  scriptHashes?: string[]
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

/** The inline-script hashes a policy allows (to send the built page's own policy as a header). */
export function scriptHashesOf(policy: string): string[] {
  const scripts = policy.split(';').find((d) => d.trim().startsWith('script-src')) ?? ''
  return [...scripts.matchAll(/'sha256-([A-Za-z0-9+/]+={0,2})'/g)].map((m) => m[1])
}

export function contentSecurityPolicy(sources: CspSources = {}, header = false): string {
  const service = originOf(sources.service)
  // a chat page on the page's own server (the demo's) is named by its path
  const chat = originOf(sources.chat) || (/^\/(?![/\\])/.test(sources.chat ?? '') ? "'self'" : '')
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(sources.scriptHashes ?? []).map((h) => `'sha256-${h}'`)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-src', chat ? [chat] : ["'none'"]],
    // the kit and service HTML set inline style attributes
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ['*', 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    // blob: and data: are the picked and cropped pictures read back before an upload
    ['connect-src', ["'self'", ...(service ? [service] : []), 'blob:', 'data:']],
    ['form-action', ["'self'"]],
  ]
  // only a header can say who may frame the page
  if (header) directives.push(['frame-ancestors', ["'none'"]])
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}
