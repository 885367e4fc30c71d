import { current } from './current'
import type { LogLevel } from './types'

// The caller's file and line, taken from the stack, so a log line says where it came from.
function sourceOf(): string {
  const stack = new Error().stack?.split('\n') ?? []
  const line = stack.slice(3).find((l) => !l.includes('/host/log.'))
  return line ? line.trim().replace(/^at\s+/, '') : ''
}

function write(level: LogLevel, message: unknown): void {
  const text = typeof message === 'string' ? message : safeText(message)
  current().log.write({ level, message: text, source: sourceOf() })
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Developer log: never shown to the user. */
export const devLog = {
  log: (message: unknown) => write('log', message),
  warn: (message: unknown) => write('warn', message),
  error: (message: unknown) => write('error', message),
}
