// Application-wide named event channel.
type Listener = (value: unknown) => void
const listeners = new Map<string, Set<Listener>>()

export function emit(name: string, value?: unknown): void {
  // Iterates over a copy, so listeners added or removed during the call take effect from the next
  // emit.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
}

export function on(name: string, fn: Listener): void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(fn)
}

/**
 * Without `fn`, every listener of that name is dropped.
 */
export function off(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function resetEvents(): void {
  listeners.clear()
}
