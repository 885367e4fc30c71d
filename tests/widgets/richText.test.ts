import { describe, expect, it } from 'vitest'
import { safeStyle, externalHref } from '@/utils/html'

describe('service HTML styles and links', () => {
  it.each([
    ['POSITION: Fixed; Top: 0; left:0; right:0; bottom:0; inset: 0', ''],
    ['z-index: 10; transform: translateY(-100px); color: red', 'color: red'],
    ['background: url(http://x/a.png) ; background-color: #fff', 'background-color: #fff'],
    ['width: expression(alert(1)); height: 20px', 'height: 20px'],
    ['font-size: 14px; text-align: center; margin: 0 auto', 'font-size: 14px; text-align: center; margin: 0 auto'],
    ['color', ''],
  ])('%s keeps "%s"', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })

  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['/pages/login/login', ''],
    ['#top', ''],
    ['javascript:alert(1)', ''],
    [null, ''],
  ])('a tap on %s opens %s outside', (href, url) => {
    expect(externalHref(href)).toBe(url)
  })
})
