import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'i', 'u', 's', 'em', 'strong', 'small', 'sub', 'sup', 'br', 'hr', 'p', 'div', 'span',
  'section', 'article', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol',
  'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img',
  'figure', 'figcaption', 'font', 'center',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'colspan', 'rowspan', 'color', 'size']

// Pictures may be data: URLs; links and everything else only http(s) or relative.
const SAFE_URL = /^(?:https?:|\/|\.|#|[^:]*$)/i
import { SAFE_IMG } from './picture'

export { safePicture } from './picture'

/** Sanitized HTML as a detached element, so fitting rules work on the DOM and not on text. */
export function sanitizeToFragment(html: string): HTMLElement {
  const body = DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  }) as HTMLElement
  for (const a of Array.from(body.querySelectorAll('a'))) {
    const href = a.getAttribute('href') ?? ''
    if (!SAFE_URL.test(href.trim())) a.removeAttribute('href')
    a.setAttribute('rel', 'noopener noreferrer')
    a.setAttribute('target', '_blank')
  }
  for (const img of Array.from(body.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (!SAFE_IMG.test(src.trim())) img.removeAttribute('src')
    img.setAttribute('loading', 'lazy')
  }
  return body
}

/** Every picture at full width with its own proportions. */
export function fitImages(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    img.removeAttribute('width')
    img.removeAttribute('height')
    img.style.maxWidth = '100%'
    img.style.width = '100%'
    img.style.height = 'auto'
    img.style.display = 'block'
  }
}

/**
 * Goods descriptions and notices: pictures never wider than the view, with their proportions,
 * on the middle of the line; their own size otherwise stays.
 */
export function fitImagesInline(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
    img.style.verticalAlign = 'middle'
  }
}

/**
 * The handbook: pictures no wider than the screen, with their proportions. Written into the
 * picture's own style, so a style the service gave it stays (one attribute, not a second).
 */
export function fitImagesToScreen(root: HTMLElement): void {
  for (const img of Array.from(root.querySelectorAll('img'))) {
    img.style.maxWidth = '100%'
    img.style.height = 'auto'
  }
}

/** true: full-width pictures; 'inline': `fitImagesInline`; 'screen': `fitImagesToScreen`; false: as sent. */
export type FitRule = boolean | 'inline' | 'screen'

export function sanitizeHtml(html: string, fit: FitRule = true): string {
  const root = sanitizeToFragment(html)
  if (fit === 'inline') fitImagesInline(root)
  else if (fit === 'screen') fitImagesToScreen(root)
  else if (fit) fitImages(root)
  return root.innerHTML
}

/** The text of an HTML fragment, tags removed (for one-line previews). */
export function stripTags(html: unknown): string {
  return String(html ?? '').replace(/<[^>]*>/g, '')
}
