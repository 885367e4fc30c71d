/*
 * Checks how pictures are saved, first at the browser host and then at the screens that call it.
 * The first group drives saveToAlbum against faked network answers and catches anchor clicks and
 * released object addresses in arrays that are emptied before each test. The second group replaces
 * saveToAlbum with a recorder, so it sees only what a screen lets through. Where a save waits on
 * timers, the clock has to be moved before its promise is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { browserHost } from '@/host/browser'
import { server, reply } from '../support/server'
import { advance } from '../support/time'
import { mountScreen } from '../support/mountScreen'

/**
 * The length matters: eight bytes make the stubbed createObjectURL answer blob:test/8.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('saving a picture in the browser', () => {
  let clicked: HTMLAnchorElement[]
  let revoked: string[]
  beforeEach(() => {
    clicked = []
    revoked = []
    // jsdom has no object addresses; the test gives the page its own.
    URL.createObjectURL = vi.fn((b: Blob) => `blob:test/${b.size}`)
    URL.revokeObjectURL = vi.fn((a: string) => void revoked.push(a))
    // A plain function, not an arrow, so that this is the clicked anchor. Keeping the element lets
    // the test read href and download after the anchor has left the document.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('fetches the picture and downloads it from an object address, not from its own address', async () => {
    server.use(mswHttp.get('https://img.test/posters/p1', () => new HttpResponse(PNG, { headers: { 'content-type': 'image/png' } })))
    await expect(browserHost().images.saveToAlbum('https://img.test/posters/p1')).resolves.toBe(true)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].href).toBe('blob:test/8')
    expect(clicked[0].download).toBe('p1.png')
    expect(document.querySelector('a[download]')).toBeNull()
    await advance(0)
    expect(revoked).toEqual(['blob:test/8'])
  })

  it.each([
    ['a refusal of the picture', () => new HttpResponse('no', { status: 404 })],
    ['a failed fetch (another origin without permission, no network)', () => HttpResponse.error()],
  ])('%s is a failed save, with no download and no navigation', async (_, answer) => {
    server.use(mswHttp.get('https://img.test/posters/p2.png', answer))
    // Not awaited yet: the save may be waiting on timers that move with the advance below, so
    // awaiting it here could hang the test.
    const saved = browserHost().images.saveToAlbum('https://img.test/posters/p2.png')
    // a fetch the page may not make is tried once more as a picture; one that never loads gives up
    await advance(60000)
    await expect(saved).resolves.toBe(false)
    expect(clicked).toEqual([])
  })
})

describe('the saving screens take only http(s) pictures', () => {
  const screens = [
    ['pages/salesman/QRcode/QRcode', '保存二维码图片', 'seller/agent/getewmcode', (img: string) => ({ visi_code: 'DL6688', img })],
    ['pages/salesman/invitationCode/invitationCode', '保存海报', 'index/member/imglist', (img: string) => ({ list: [{ id: 1, ewmimg: img }] })],
  ] as const
  const pictures = ['javascript:alert(1)', 'data:image/png;base64,AAAA', '/demo-img/qr.svg', 'https://img.test/qr.png']
  it.each(screens.flatMap((s) => pictures.map((img) => [img, ...s] as const)))('the picture %s on %s', async (img, path, button, endpoint, data) => {
    reply(endpoint, { code: 1, msg: '', data: data(img) })
    const albums: string[] = []
    const m = await mountScreen(path, {
      storage: { token: 'ywy-1', tokenApp: 'cust-1' },
      setup: (h) => (h.host.images.saveToAlbum = async (url) => (albums.push(url), true)),
    })
    await m.tap(button)
    // Of the four pictures just the https one may reach the album; the script, data and relative
    // addresses must end in one toast and no modal.
    if (img.startsWith('https:')) {
      expect(albums).toEqual([img])
      expect(m.records.modals.at(-1)).toMatchObject({ content: '保存成功！' })
    } else {
      expect(albums).toEqual([])
      expect(m.records.toasts).toHaveLength(1)
      expect(m.records.toasts[0].text).toMatch(/^保存失败，请重试！\{"errMsg":"saveImageToPhotosAlbum:fail/)
      expect(m.records.modals).toEqual([])
    }
  })
})
