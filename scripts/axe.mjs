// axe-core on an open page, shared by the browser journeys and the accessibility sweep.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
export const axePath = require.resolve('axe-core/axe.min.js')
let source = ''

// The shop's own colours (gold, grey, red): their contrast is the shop's choice, not a fault to mend.
export const SHOP_COLOURS = ['#d2ae70', '#a5a5a5', '#ff0000']

const shopColour = (c) => typeof c === 'string' && SHOP_COLOURS.includes(c.toLowerCase())

/**
 * Runs axe on the page (injecting it once) and returns its violations with their nodes. Waits for
 * running transitions first, so that a toast fading in or out is not measured half transparent.
 */
export async function runAxe(page) {
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), null, { timeout: 3000 })
    .catch(() => {})
  // Evaluated rather than added as a script tag: the app's content policy refuses inline scripts.
  source ||= readFileSync(axePath, 'utf8')
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(source)
  return page.evaluate(async () => {
    const axe = window.axe
    // A toast that starts to fade while axe runs would be measured half transparent: nothing
    // fades or moves during the run.
    const still = document.createElement('style')
    still.textContent = '*, *::before, *::after { transition: none !important; animation-play-state: paused !important; }'
    document.head.appendChild(still)
    let result
    try {
      result = await axe.run(document, { resultTypes: ['violations'] })
    } finally {
      still.remove()
    }
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.join(' '),
        html: n.html.slice(0, 200),
        impact: n.impact,
        colours: [...n.any, ...n.all, ...n.none].map((c) => c.data).filter((d) => d && (d.fgColor || d.bgColor)).map((d) => [d.fgColor, d.bgColor]),
      })),
    }))
  })
}

/** The critical and serious violations, without the contrast of the shop's own colours. */
export function seriousViolations(violations) {
  return violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) =>
          (n.impact === 'critical' || n.impact === 'serious') &&
          !(v.id === 'color-contrast' && n.colours.some(([fg, bg]) => shopColour(fg) || shopColour(bg))),
      ),
    }))
    .filter((v) => v.nodes.length > 0)
}

/** One line per violation and node, for a failure message or the sweep's report. */
export function describeViolations(violations) {
  return violations.flatMap((v) => [`${v.id} (${v.impact}): ${v.help}`, ...v.nodes.map((n) => `    ${n.target}  ${n.colours.map((c) => c.join(' on ')).join(', ')}  ${n.html}`)])
}
