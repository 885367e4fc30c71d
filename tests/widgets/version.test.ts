/*
 * Runs the update flow against a test host whose script answers the question, plays the download
 * and can make the installation fail, then compares what the host recorded. On Android aa asks,
 * downloads and installs a package; on iOS it asks and opens the store page. The widget suite
 * reaches the same flow through a button instead of calling aa.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installHost } from '@/host'
import { APP_STORE_URL, best_url } from '@/config'
import { aa, downloadPercent } from '@/composables/useVersionUpdate'
import Version from '@/components/version/version.vue'
import type { DownloadProgress, DownloadResult } from '@/host'
import { createTestHost } from '../support/testHost'
import { findByText, settle } from '../support/mountScreen'

const ASK = { title: '版本更新', content: '有新的版本发布，是否立即进行新版本下载？', confirmText: '立即更新', cancelText: '稍后进行' }

/**
 * The host is installed before it is returned, yet its script can still be changed by a test up to
 * the moment aa runs.
 */
function host(platform = 'android') {
  const t = createTestHost()
  t.script.platform = platform
  installHost(t.host)
  return t
}

/** A download of 5 000 000 bytes that stops at 2 499 999 before it finishes. */
const halfway = (status: number) => async (onState: (p: DownloadProgress) => void): Promise<DownloadResult> => {
  onState({ state: 1, downloadedSize: 0, totalSize: 0 })
  onState({ state: 2, downloadedSize: 0, totalSize: 5_000_000 })
  onState({ state: 3, downloadedSize: 2_499_999, totalSize: 5_000_000 })
  onState({ state: 4, downloadedSize: 5_000_000, totalSize: 5_000_000 })
  return { status, file: 'file:///update.apk' }
}

describe('update operation on Android', () => {
  it('asks, downloads with the waiting titles and installs the package', async () => {
    const t = host()
    t.script.download = halfway(200)
    await aa({ edition: '1.5.0', url: 'download/app.apk' })
    // No answer was scripted, so true here is the test host's default reply.
    expect(t.records.modals).toEqual([{ ...ASK, answer: true }])
    // The record's url is relative and gets joined to best_url.
    expect(t.records.logs.some((l) => l.message === `${best_url}download/app.apk`)).toBe(true)
    // 2 499 999 of 5 000 000 is 49.99998 %, shown as 49 because it is rounded down. State 4
    // reports the full size but adds no title before the dialog closes.
    expect(t.records.waiting).toEqual(['正在下载', '正在下载', '已连接到服务器', '  正在下载49%  ', '<close>'])
    expect(t.records.installs).toEqual(['file:///update.apk'])
    expect(t.records.toasts).toEqual([])
  })

  it.each([
    ['a refused installation', 200, true, '安装失败', 1],
    ['a status other than 200', 404, false, '更新失败', 0],
  ])('%s shows its toast for 1500 ms', async (_n, status, installFails, text, installs) => {
    const t = host()
    t.script.download = halfway(status)
    t.script.installFails = installFails
    await aa({ edition: '1.5.0', url: 'a.apk' })
    expect(t.records.toasts).toEqual([{ text, duration: 1500 }])
    // A refused installation still counts as one attempt, while a 404 stops before the installer
    // is called.
    expect(t.records.installs).toHaveLength(installs)
  })

  it('a download that breaks off closes the waiting dialog and says so', async () => {
    const t = host()
    t.script.download = async (onState) => {
      onState({ state: 1, downloadedSize: 0, totalSize: 0 })
      throw new Error('timeout')
    }
    await aa({ edition: '1.5.0', url: 'a.apk' })
    // The close has to be the last entry; a title after it would mean the dialog had been shown
    // again.
    expect(t.records.waiting.at(-1)).toBe('<close>')
    expect(t.records.toasts.map((x) => x.text)).toEqual(['更新失败'])
  })

  it('"稍后进行" only logs', async () => {
    const t = host()
    t.script.modalAnswers = [false]
    await aa({ edition: '1.5.0', url: 'a.apk' })
    expect(t.records.logs.some((l) => l.message === '稍后更新')).toBe(true)
    // An empty list shows that the waiting dialog was not opened.
    expect(t.records.waiting).toEqual([])
  })

  it.each([
    [2_499_999, 5_000_000, 49],
    [5_000_000, 5_000_000, 100],
    [10, 0, 0],
  ])('%i of %i bytes is %i percent', (got, total, p) => {
    // A total of 0 gives 0 percent; plain division of 10 by 0 would give Infinity.
    expect(downloadPercent(got, total)).toBe(p)
  })
})

describe('update operation elsewhere', () => {
  it('opens the App Store page after the same question; a failure is only logged', async () => {
    const t = host('ios')
    await aa({ edition: '1.5.0' })
    expect(t.records.modals).toEqual([{ ...ASK, answer: true }])
    expect(t.records.storeOpened).toEqual([APP_STORE_URL])
    t.host.updater.openStore = async () => {
      throw new Error('no browser')
    }
    // This await has no catch, so the test also requires that aa swallows the store's error
    // instead of rejecting.
    await aa({ edition: '1.5.0' })
    expect(t.records.logs.some((l) => l.message === 'Open system default browser failed: no browser')).toBe(true)
    t.script.modalAnswers = [false]
    await aa({ edition: '1.5.0' })
    // Still the entry from the first call: the replaced openStore throws without recording, and
    // the third question was declined.
    expect(t.records.storeOpened).toHaveLength(1)
    expect(t.records.toasts).toEqual([])
  })
})

describe('version widget', () => {
  it('shows the record while version is true; its buttons run the update or report cancel', async () => {
    const t = host('ios')
    const w = mount(Version, { props: { version: true, versionUpdate: { edition: '1.5.0' } }, attachTo: document.body })
    await settle()
    expect(document.body.textContent).toContain('V1.5.0')
    findByText(document.body, '立即升级')!.click()
    await settle()
    expect(w.emitted('confirm')).toHaveLength(1)
    // No parent handles confirm in this mount, so the widget started the update itself; the event
    // merely reports the tap.
    expect(t.records.storeOpened).toEqual([APP_STORE_URL])
    findByText(document.body, '暂不更新')!.click()
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})
