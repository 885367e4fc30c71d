// The flags every headless Chromium run of this project uses: without the background-networking
// ones Chromium keeps trying hosts this machine cannot reach. As root it needs --no-sandbox.
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0

export const chromiumPath = process.env.CHROME_PATH ?? '/usr/bin/chromium'

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(isRoot ? ['--no-sandbox'] : []),
]
