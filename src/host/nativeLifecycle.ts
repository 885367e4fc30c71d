// The phone build's lifecycle and links: the device's facts, the launch address and links opened
// later, the back button, the keyboard and status bar, the splash, and leaving for the browser.
import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Device } from '@capacitor/device'
import { Keyboard } from '@capacitor/keyboard'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { APP_VERSION } from '@/config'
import { devLog } from './log'
import { closeTopOverlay } from './overlays'
import { systemBack } from './navigation'
import { messageOf } from './nativeStorage'
import type { AppEvents, SystemHost } from './types'

/** A plugin call whose failure is only logged. */
export function listen(what: string, added: Promise<unknown>): void {
  void added.catch((err: unknown) => devLog.warn(`${what}: ${messageOf(err)}`))
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** What the device says about itself and the address the app was opened with. */
export interface DeviceFacts {
  platformName: string
  version: string
  launchUrl: string
}

export async function deviceFacts(): Promise<DeviceFacts> {
  const [device, info, launch] = await Promise.all([
    Device.getInfo().catch(() => null),
    App.getInfo().catch(() => null),
    App.getLaunchUrl().catch(() => undefined),
  ])
  return {
    platformName: device?.platform ?? Capacitor.getPlatform(),
    version: info?.version || APP_VERSION,
    launchUrl: launch?.url ?? '',
  }
}

/**
 * The back button closes what is open over the screen first; then the screen; on a tab screen
 * (or the entry screen) it leaves the app.
 */
function onBackButton(): void {
  if (closeTopOverlay()) return
  if (systemBack() === 'leave') void App.exitApp()
}

/** Starts listening to the back button, opened links and the keyboard; gives the system host. */
export function nativeSystem(browserSystem: SystemHost, facts: DeviceFacts): SystemHost {
  const { platformName, version } = facts
  let launchUrl = facts.launchUrl
  let appEvents: AppEvents | null = null

  listen('backButton', App.addListener('backButton', onBackButton))
  listen(
    'appUrlOpen',
    App.addListener('appUrlOpen', ({ url }) => {
      launchUrl = url
      appEvents?.opened()
    }),
  )
  listen(
    'keyboard',
    Keyboard.addListener('keyboardDidShow', () => {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.scrollIntoView({ block: 'center' })
    }),
  )
  listen('status bar', StatusBar.setStyle({ style: Style.Dark }))
  if (platformName === 'android') listen('status bar', StatusBar.setBackgroundColor({ color: '#211D1D' }))

  return {
    platform: () => platformName,
    appVersion: () => version,
    launchArgs: () => launchUrl,
    closeSplash() {
      browserSystem.closeSplash()
      // after the entry screen's first frame, so the splash never uncovers a blank page
      requestAnimationFrame(() => listen('splash', SplashScreen.hide()))
    },
    async openExternal(url) {
      if (!isWebAddress(url)) {
        devLog.warn(`not a web address: ${url.slice(0, 80)}`)
        return
      }
      await Browser.open({ url })
    },
    watchApp(events) {
      appEvents = events
      listen(
        'appStateChange',
        App.addListener('appStateChange', ({ isActive }) => (isActive ? events.show() : events.hide())),
      )
    },
  }
}
