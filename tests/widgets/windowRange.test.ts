/*
 * Pins down nextRange, the pure step from the rows drawn now to those drawn in the next frame.
 * Rows on screen are added at once, while the margins change by one row an end per call.
 */
import { describe, expect, it } from 'vitest'
import { nextRange, type Span } from '@/components/windowRange'

// rows 0..99; the screen shows rows 40..45, the wanted margin reaches 36..50, the kept one 30..56
const screen: Span = { start: 40, end: 45 }
/**
 * end is exclusive, since 40 to 40 counts as empty below. Between wanted and kept lies slack: a
 * start of 33 is neither extended to 36 nor trimmed to 30.
 */
const wanted: Span = { start: 36, end: 50 }
const kept: Span = { start: 30, end: 56 }

describe('which rows a long list draws next', () => {
  it.each([
    ['a range that misses the screen (a jump) is replaced whole', { start: 0, end: 10 }, wanted],
    ['an empty range is replaced whole', { start: 40, end: 40 }, wanted],
    ['rows on screen come at once, the margin one row a frame', { start: 43, end: 44 }, { start: 40, end: 45 }],
    ['toward the margin: one row at each end', { start: 40, end: 45 }, { start: 39, end: 46 }],
    ['within the margins nothing changes', { start: 33, end: 53 }, { start: 33, end: 53 }],
    ['rows beyond the kept margin go one at each end', { start: 20, end: 70 }, { start: 21, end: 69 }],
    ['a fling down: the top beyond the kept margin goes, the bottom comes', { start: 28, end: 46 }, { start: 29, end: 47 }],
  ])('%s', (_name, current, expected) => {
    expect(nextRange(current, screen, wanted, kept)).toEqual(expected)
  })

  it('steps settle on the wanted rows and then stay', () => {
    let range: Span = { start: 42, end: 43 }
    const seen: Span[] = []
    for (let frame = 0; frame < 20; frame++) {
      range = nextRange(range, screen, wanted, kept)
      seen.push(range)
    }
    // the screen at once, then one row a frame at each end: wanted after 4 + 1 frames
    expect(seen[0]).toEqual(screen)
    // The top needs four steps, 40 to 36, but the bottom five, 45 to 50, so index 5 is the first
    // match.
    expect(seen[5]).toEqual(wanted)
    expect(seen.at(-1)).toEqual(wanted)
  })
})
