// The device's back action closes what is open over the screen first: a popup, dialog, picker
// or action sheet of the UI kit. It is found in the page itself, so every screen's popups take
// part without registering, and it is closed the way a customer would close it.

const CLOSE_NAMES = ['取消', '关闭']

function shown(el: Element | null): el is HTMLElement {
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement)) continue
    if (node.style.display === 'none' || node.hidden) return false
  }
  return el instanceof HTMLElement && el.isConnected
}

// a popup on its way out is no longer open
const leaving = (el: HTMLElement) => /-leave-(active|to)\b/.test(el.className)

/** The open popups of the kit, the one drawn on top last (the kit raises each new one). */
function openPopups(root: ParentNode): HTMLElement[] {
  const popups = [...root.querySelectorAll('.van-popup')].filter(
    (el): el is HTMLElement => shown(el) && !leaving(el as HTMLElement) && !el.classList.contains('van-toast'),
  )
  return popups
    .map((el, order) => ({ el, order, z: Number(el.style.zIndex) || 0 }))
    .sort((a, b) => a.z - b.z || a.order - b.order)
    .map((p) => p.el)
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').trim()
}

function closeControl(popup: HTMLElement): HTMLElement | null {
  if (popup.classList.contains('van-dialog')) {
    const button = popup.querySelector<HTMLElement>('.van-dialog__cancel') ?? popup.querySelector<HTMLElement>('.van-dialog__confirm')
    if (button) return button
  }
  const kit = popup.querySelector<HTMLElement>('.van-action-sheet__cancel, .van-picker__cancel, .van-popup__close-icon')
  if (kit && shown(kit)) return kit
  const controls = popup.querySelectorAll<HTMLElement>('button, [role="button"]')
  return [...controls].find((c) => shown(c) && CLOSE_NAMES.includes(nameOf(c))) ?? null
}

/**
 * Closes the popup on top: its own cancel or close control, else its mask. Gives false when
 * nothing is open. A popup that only an answer closes stays open, and the back press is spent.
 */
export function closeTopOverlay(root: ParentNode = document): boolean {
  const top = openPopups(root).pop()
  if (!top) return false
  const control = closeControl(top)
  if (control) {
    control.click()
    return true
  }
  const mask = top.previousElementSibling
  if (mask?.classList.contains('van-overlay') && shown(mask)) mask.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  return true
}
