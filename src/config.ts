// Deployment settings. best_url must end with "/": endpoint paths are appended to it as they are.
function defaultBase(): string {
  // Without a setting the app talks to the service that served it (the bundled demo service).
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return `${window.location.origin}/`
  }
  return 'http://127.0.0.1:8787/'
}

export const best_url: string = import.meta.env.VITE_BEST_URL || defaultBase()
export const bestURL = best_url

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 60000
export const DOWNLOAD_TIMEOUT = 60000
export const SOCKET_TIMEOUT = 60000

export const APP_VERSION = '1.4.3'

/** App Store page of the application (iOS update path). */
export const APP_STORE_URL: string =
  import.meta.env.VITE_APP_STORE_URL || 'itms-apps://apps.apple.com/'

/** Customer-service chat page shown in the web view; empty when the deployment sets none. */
export const CHAT_URL: string = import.meta.env.VITE_CHAT_URL ?? ''

/** Background picture of the talent team card; without one the card is drawn in the accent colours. */
export const TEAM_CARD_IMAGE: string = import.meta.env.VITE_TEAM_CARD_IMAGE || ''

export function isSecureBase(url: string): boolean {
  try {
    const u = new URL(url)
    if (u.protocol === 'https:') return true
    return ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
  } catch {
    return false
  }
}
