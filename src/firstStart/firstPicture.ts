// The home tab's first carousel picture, drawn by the page itself as soon as its address is
// known: the page holds a copy of the home tab's first screen (index.html), shown when the app
// opens on the home tab, and the picture goes into its first box without waiting for the app's
// code. The app mounts as soon as its code has run, whether or not the picture is in yet (see
// mount.ts); its first frame draws the same picture in the same box in place of the copy.

/** Only picture addresses on the web are drawn or asked for. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href)
}

/** The page opens on the home tab: its copy of the first screen shows. */
export function beginFirstPicture(): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('first-home')
}

/** Draws the picture in the page's copy of the first box (once; only a web address). */
export function drawFirstPicture(href: string): void {
  // the box's picture frame, as the tab's picture component draws it before its picture is in
  const box = typeof document === 'undefined' ? null : document.querySelector('.first-shell__banner .lazy-image')
  if (!box || !isWebAddress(href) || box.querySelector('img')) return
  const img = document.createElement('img')
  // the picture as that component draws it, with its styles (their scope is the frame's)
  img.className = 'lazy-image__img'
  for (const a of Array.from(box.attributes)) if (a.name.startsWith('data-v-')) img.setAttribute(a.name, '')
  img.alt = ''
  img.width = 750
  img.height = 320
  img.src = href
  box.appendChild(img)
}
