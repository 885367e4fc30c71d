// Vant's toast and dialog functions with their styles: loaded on the first message, not at start-up.
export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// Vant draws a toast as an unnamed dialog, and points a dialog's name at an element id that is
// really its title text. Toasts become polite status messages; a dialog is named by that text.
function mend(el: Element): void {
  if (el.classList.contains('van-toast') && el.getAttribute('role') === 'dialog') {
    el.setAttribute('role', 'status')
    el.setAttribute('aria-live', 'polite')
    el.removeAttribute('tabindex')
  }
  const named = el.getAttribute('aria-labelledby')
  if (el.classList.contains('van-dialog') && named && !document.getElementById(named)) {
    el.removeAttribute('aria-labelledby')
    el.setAttribute('aria-label', named)
  }
}

new MutationObserver((records) => {
  for (const r of records) {
    if (r.type === 'attributes') mend(r.target as Element)
    else if (r.target === document.body) r.addedNodes.forEach((n) => n instanceof Element && mend(n))
  }
}).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'aria-labelledby'] })
