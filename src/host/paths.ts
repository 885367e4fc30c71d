import type { Query } from '@/types'

export interface Target {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** "a=1&b=x%20y" -> {a: "1", b: "x y"}; a key without "=" arrives as an empty text. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decode(at < 0 ? part : part.slice(0, at))
    query[key] = at < 0 ? '' : decode(part.slice(at + 1))
  }
  return query
}

export function formatQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/**
 * Resolves a navigation target. With `rootRelative` (a push with a parameter record) the path
 * starts at the root whether or not it begins with "/"; otherwise a path without a leading "/"
 * is taken relative to the directory of the current screen, "./" and "../" included.
 */
export function resolvePath(currentPath: string, target: string, rootRelative = false): Target {
  const q = target.indexOf('?')
  const pathPart = q < 0 ? target : target.slice(0, q)
  const query = q < 0 ? {} : parseQuery(target.slice(q + 1))
  let segments: string[]
  if (rootRelative || pathPart.startsWith('/')) {
    segments = []
  } else {
    segments = currentPath.split('/').filter(Boolean)
    segments.pop()
  }
  for (const seg of pathPart.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') segments.pop()
    else segments.push(seg)
  }
  return { path: segments.join('/'), query }
}
