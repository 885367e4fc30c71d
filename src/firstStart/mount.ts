// When the app's code, once loaded, mounts: in a task of its own right after the main chunk has
// run, so that replies the page's early requests already have are taken in the first render. It
// waits for no paint report: the browser stops reporting paints at the customer's first touch,
// and a touch must never hold the app back.
export function mountSoon(mount: () => void): void {
  setTimeout(mount, 0)
}
