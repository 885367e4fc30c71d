/*
 * Checks how a navigation target is turned into a screen path and a decoded query, starting from
 * the current screen.
 */
import { describe, expect, it } from 'vitest'
import { resolvePath, parseQuery } from '@/host/paths'

describe('path rules', () => {
  // Relative targets start from the folder of the current screen: pages/login/login loses its last
  // part, ../ goes up to pages, and index/index is added. A leading slash or the root flag starts
  // from the top instead.
  it.each([
    // current, target, root-relative, expected path
    ['pages/login/login', 'pages/login/login', true, 'pages/login/login'],
    ['pages/login/login', '/pages/login/login', true, 'pages/login/login'],
    ['pages/salesman/login/login', './agent', false, 'pages/salesman/login/agent'],
    ['pages/login/login', '../index/index', false, 'pages/index/index'],
    ['pages/salesman/index/index', '../money/money', false, 'pages/salesman/money/money'],
    ['pages/a/b/c', '../../x/y', false, 'pages/x/y'],
    ['pages/login/login', '/pages/index/index', false, 'pages/index/index'],
    // a bare path without "/" is relative too
    ['pages/login/login', 'pages/index/index', false, 'pages/login/pages/index/index'],
  ])('from %s, %s (root %s) is %s', (current, target, root, expected) => {
    expect(resolvePath(current, target, root).path).toBe(expected)
  })

  it('takes a query written into the path, decoded', () => {
    expect(resolvePath('pages/salesman/myTeam/myTeam', '../enchiridion/enchiridion?type=team&n=%E5%9B%A2')).toEqual({
      path: 'pages/salesman/enchiridion/enchiridion',
      query: { type: 'team', n: '团' },
    })
    // A key without "=" gets '', and a broken escape such as %zz stays as written instead of
    // throwing.
    expect(parseQuery('a=1&b&c=%zz')).toEqual({ a: '1', b: '', c: '%zz' })
  })
})
