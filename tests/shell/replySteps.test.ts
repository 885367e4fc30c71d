/*
 * Checks what the reply helpers (dataOr, accepted, acceptedReply, answered, whenUnanswered)
 * resolve to and which toasts they leave behind. A test sets the server's answer, starts the
 * request through a helper, then compares the result with the texts recorded by the host. The host
 * is made anew before each test, so toasts add up within a test but do not carry over to the next.
 * The cases turn on one split: a refusal is an answer from the service, silence is a request that
 * failed on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse, http as mswHttp } from 'msw'
import { installHost } from '@/host'
import { best_url } from '@/config'
import { anything, call, record, text } from '@/api/schema'
import { accepted, acceptedReply, answered, dataOr, whenUnanswered, type FailureSteps } from '@/service/reply'
import { createTestHost, type TestHost } from '../support/testHost'
import { reply, server } from '../support/server'

let t: TestHost
beforeEach(() => {
  t = createTestHost()
  installHost(t.host)
})
const toasts = () => t.records.toasts.map((x) => x.text)
/**
 * Sends a new request at each call, so it must run after the answer is set; one test below sends
 * it twice.
 */
const ask = () => call(record({ name: text() }), { url: 'index/x', method: 'POST' })
/**
 * A network error, not a reply with code 0: the helpers have no msg to show, so the request toast
 * appears instead.
 */
const down = () => server.use(mswHttp.all(`${best_url}index/x`, () => HttpResponse.error()))

describe('the steps after a request', () => {
  // Columns: title, server setup, steps, expected data, expected toasts, and the reason handed to
  // `failed`.
  it.each<[string, () => void, FailureSteps, { name: string } | undefined, string[], string | undefined]>([
    ['an accepted reply gives its data and shows nothing', () => reply('index/x', { code: 1, msg: '好', data: { name: '张三' } }), {}, { name: '张三' }, [], undefined],
    ['a refusal shows its msg', () => reply('index/x', { code: 0, msg: '余额不足' }), {}, undefined, ['余额不足'], 'refused'],
    ['a refusal without a msg shows no blank toast', () => reply('index/x', { code: 0, msg: '' }), {}, undefined, [], 'refused'],
    ['a refusal can show a text of the screen instead', () => reply('index/x', { code: 0, msg: '余额不足' }), { refused: '获取余额信息失败' }, undefined, ['获取余额信息失败'], 'refused'],
    ['or nothing', () => reply('index/x', { code: 0, msg: '余额不足' }), { refused: false }, undefined, [], 'refused'],
    ['a reply that cannot be read is a refusal', () => reply('index/x', { code: 1, msg: '', data: 'oops' }), {}, undefined, [], 'refused'],
    ['no answer: the request toast alone', down, {}, undefined, ['请求失败，请稍后再试'], 'unanswered'],
    ['no answer, and a text of the screen after it', down, { unanswered: '系统错误' }, undefined, ['请求失败，请稍后再试', '系统错误'], 'unanswered'],
  ])('%s', async (_, arrange, steps, data, shown, why) => {
    arrange()
    const failed = vi.fn()
    // A failure resolves to undefined; a rejected promise would fail this line.
    await expect(dataOr(ask(), { ...steps, failed })).resolves.toEqual(data)
    expect(toasts()).toEqual(shown)
    // One call with the reason as its sole argument: 'refused' expects [['refused']], while
    // undefined expects [], no call at all.
    expect(failed.mock.calls).toEqual(why ? [[why]] : [])
  })

  it('a request with nothing to read is accepted or not; the accepted reply keeps its msg', async () => {
    reply('index/y', { code: 1, msg: '领取成功', data: null })
    const nothing = () => call(anything(), { url: 'index/y', method: 'POST' })
    expect(await accepted(nothing())).toBe(true)
    // With data null the value itself says nothing, so accepted() gives a boolean and
    // acceptedReply() the reply, whose msg the caller can show.
    expect(await acceptedReply(nothing())).toMatchObject({ msg: '领取成功' })
    reply('index/y', { code: 0, msg: '已领取' })
    expect(await accepted(nothing())).toBe(false)
    expect(await acceptedReply(nothing())).toBeUndefined()
    // One toast from each of the two refused requests; the accepted pair before them added none,
    // not even its msg.
    expect(toasts()).toEqual(['已领取', '已领取'])
  })
})

describe('a reply read either way, and a failure view only for silence', () => {
  it.each<[string, () => void, unknown, string[], boolean]>([
    ['an accepted reply comes back whole', () => reply('index/x', { code: 1, msg: '已保存', data: { name: '张三' } }), { code: 1, msg: '已保存' }, [], false],
    ['a refusal comes back too, nothing toasted for it', () => reply('index/x', { code: 0, msg: '昵称太长' }), { code: 0, msg: '昵称太长' }, [], false],
    ['no answer: undefined after the request toast', down, undefined, ['请求失败，请稍后再试'], true],
  ])('%s', async (_, arrange, shape, shown, silent) => {
    arrange()
    const got = await answered(ask())
    if (shape === undefined) expect(got).toBeUndefined()
    else expect(got).toMatchObject(shape as object)
    // Read before the second request, which toasts again when no answer comes.
    expect(toasts()).toEqual(shown)
    // the same request through dataOr: the failure view only when no answer came
    const view = vi.fn()
    // The wrapper passes on silence alone: the refused row also ends in failure, yet expects 0
    // calls of `view`.
    await dataOr(ask(), { refused: false, failed: whenUnanswered(view) })
    expect(view).toHaveBeenCalledTimes(silent ? 1 : 0)
  })
})

// Never called: `npm run typecheck` checks it. Data that may be missing would read as a failure.
export function typedSteps(): void {
  // @ts-expect-error a reply with nothing to read goes through accepted()
  void dataOr(call(anything(), { url: 'index/y' }))
  void accepted(call(anything(), { url: 'index/y' }))
}
