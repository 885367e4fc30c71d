// Kept apart from the rich-text sanitizer so that reading a reply does not load it.
export const SAFE_IMG = /^(?:https?:|\/|\.|data:image\/(?:png|jpe?g|gif|webp);|[^:]*$)/i

/** A picture address the app may show: http(s), relative or an inline picture; anything else is ''. */
export function safePicture(url: string): string {
  return SAFE_IMG.test(url.trim()) ? url : ''
}

/** An absolute http(s) picture address, or null: only such a picture goes to the photo album. */
export function httpPicture(text: string): string | null {
  try {
    const url = new URL(text.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
