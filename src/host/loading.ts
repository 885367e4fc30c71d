// Screen modules being fetched; tests wait for them to settle.
export const screenLoads = new Set<Promise<unknown>>()

export function trackLoad<T>(p: Promise<T>): Promise<T> {
  screenLoads.add(p)
  const done = () => screenLoads.delete(p)
  p.then(done, done)
  return p
}
