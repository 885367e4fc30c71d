// The "send code" control of the account forms: the one countdown, then the service's answer.
import { toast } from '@/host'
import { sendMsg } from '@/api/accounts'
import { acceptedReply, toastMsg } from '@/service/reply'
import { useSmsCountdown } from './useSmsCountdown'
import type { ReplyEnvelope } from '@/types'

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
    let sent: ReplyEnvelope | undefined
    // a refusal shows its msg at once; an accepted one after "验证码已发送"
    const started = await countdown.send(async () => {
      sent = await acceptedReply(sendMsg(phone))
      return sent !== undefined
    })
    if (started === undefined) return
    if (started && options.announceStart) void toast('验证码已发送')
    if (sent) toastMsg(sent)
  }

  return { tips: countdown.tips, running: countdown.running, sendCode }
}
