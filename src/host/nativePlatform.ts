// Whether the page runs inside the native wrapper. Only what the wrapper's bridge puts on the
// window is read: the wrapper's own library stays out of the web build's first chunk.
interface BridgeGlobal {
  isNativePlatform?: () => boolean
}

export function isNativeApp(): boolean {
  try {
    const bridge = (window as unknown as { Capacitor?: BridgeGlobal }).Capacitor
    return bridge?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
