// The "send code" control of the account forms: the one countdown, then the service's answer.
import { toast } from '@/host'
import { isOk } from '@/api/schema'
import { sendMsg } from '@/api/accounts'
import { toastMsg } from '@/service/reply'
import { useSmsCountdown } from './useSmsCountdown'

export interface SendCodeOptions {
  /** Toast for an empty phone; without it an empty phone is sent as it is. */
  emptyPhoneText?: string
  /** Toast "验证码已发送" when the countdown starts. */
  announceStart?: boolean
}

export function useSendCode(options: SendCodeOptions = {}) {
  const countdown = useSmsCountdown(60, { startText: '发送验证码' })

  async function sendCode(phone: string): Promise<void> {
    if (options.emptyPhoneText !== undefined && phone === '') {
      void toast(options.emptyPhoneText)
      return
    }
    let reply: unknown
    const started = await countdown.send(async () => {
      // A transport failure has shown its own toast.
      reply = await sendMsg(phone).catch(() => undefined)
      return isOk(reply)
    })
    if (started === undefined) return
    if (started && options.announceStart) void toast('验证码已发送')
    toastMsg(reply)
  }

  return { tips: countdown.tips, running: countdown.running, sendCode }
}
