import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'i', 'u', 's', 'em', 'strong', 'small', 'sub', 'sup', 'br', 'hr', 'p', 'div', 'span',
  'section', 'article', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol',
  'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img',
  'figure', 'figcaption', 'font', 'center',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'class', 'align', 'colspan', 'rowspan', 'color', 'size']

import { SAFE_IMG } from './picture'

export { safePicture } from './picture'

// Inline styles keep only what shapes text and boxes in the flow; nothing that lifts an element
// out of its box (position, offsets, z-index, transform) or fetches anything (url()).
const STYLE_PROPS = new Set([
  'color', 'background-color', 'background',
  'font', 'font-family', 'font-size', 'font-style', 'font-weight', 'font-variant', 'line-height',
  'letter-spacing', 'word-spacing', 'text-align', 'text-indent', 'text-transform', 'text-shadow',
  'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-decoration-style',
  'white-space', 'word-break', 'word-wrap', 'overflow-wrap', 'vertical-align', 'list-style-type',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'max-height', 'min-width', 'min-height', 'box-sizing',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing', 'display', 'float', 'clear',
])
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set\s*\(|javascript:|[<>\\]/i

/** The declarations of a style attribute that may stay, as style text. */
export function safeStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const prop = decl.slice(0, at).trim().toLowerCase()
    const value = decl.slice(at + 1).trim()
    if (!value || !STYLE_PROPS.has(prop) || UNSAFE_VALUE.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** Sanitized HTML as a detached element, so fitting rules work on the DOM and not on text. */
export function sanitizeToFragment(html: string): HTMLElement {
  const body = DOMPurify.sanitize(html ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  }) as HTMLElement
  for (const el of Array.from(body.querySelectorAll('[style]'))) {
    const style = safeStyle(el.getAttribute('style') ?? '')
    if (style) el.setAttribute('style', style)
    else el.removeAttribute('style')
  }
  // A link keeps no href: a middle click, a modified click or the context menu's "open in new
  // tab" would open it past the tap guard. Its outside address, if any, waits in data-href for
  // RichText, which opens it only through the system browser; any other link leads nowhere.
  for (const a of Array.from(body.querySelectorAll('a'))) {
    const href = a.getAttribute('href')
    const outside = externalHref(href)
    a.removeAttribute('href')
    a.removeAttribute('target')
    if (outside) {
      a.setAttribute('data-href', outside)
      a.setAttribute('role', 'link')
      a.setAttribute('tabindex', '0')
    }
  }
  for (const img of Array.from(body.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? ''
    if (!SAFE_IMG.test(src.trim())) img.removeAttribute('src')
    img.setAttribute('loading', 'lazy')
    // a picture the service left unnamed is decoration to a screen reader, not a nameless image
    if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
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

/**
 * The outside address a tapped link in service HTML leads to, or '' when it leads nowhere outside.
 * A protocol-relative address ("//host/…", also written with backslashes, which browsers read the
 * same) names another host: it is an outside link, opened over https.
 */
export function externalHref(href: string | null | undefined): string {
  // browsers drop tabs and line breaks inside an address before reading it
  const url = (href ?? '').replace(/[\t\n\r]/g, '').trim()
  if (/^https?:\/\//i.test(url)) return url
  if (/^[\\/]{2}[^\\/]/.test(url)) return `https://${url.replace(/^[\\/]{2}/, '')}`
  return ''
}

export { stripTags } from './text'
