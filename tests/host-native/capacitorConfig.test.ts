// The phone build's configuration as the CLI writes it into both projects.
import { expect, it } from 'vitest'
import config from '../../capacitor.config'

it('asks for a WebView that has the safe-area insets, and no keyboard option Capacitor 8 drops', () => {
  expect(config.android?.minWebViewVersion).toBeGreaterThanOrEqual(80)
  expect(config.plugins?.Keyboard).toEqual({ resize: 'native' })
})
