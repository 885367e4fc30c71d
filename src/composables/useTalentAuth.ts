// The talent and agent account forms: sign-in, the SMS-code button, registration and the reset.
import { computed } from 'vue'
import { onArrival, push, toast, useScreenState } from '@/host'
import { setToken } from '@/service/credentials'
import { agentLogin, loginAd, sendTalentCode, talentForget, talentLogin, talentRegister } from '@/api/talentAuth'
import { exclusive } from '@/utils/guards'
import { acceptedReply, dataOr, toastMsg } from '@/service/reply'
import { useSmsCountdown } from './useSmsCountdown'

const CODE_TEXT = '获取验证码'

const later = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** Stores a sign-in token; an empty one is refused with "登录失败". */
function keepToken(token: string): boolean {
  if (setToken(token)) return true
  void toast('登录失败')
  return false
}

/** Sign-in of a talent or an agent: the token goes under "token", replacing the other kind. */
export function useTalentSignIn(kind: 'talent' | 'agent') {
  const state = useScreenState({ tel: '', password: '', adData: null as unknown })

  onArrival(async () => {
    const reply = await acceptedReply(loginAd(), { refused: false })
    if (reply) state.adData = reply.data
  })

  const submit = exclusive(async () => {
    // The phone counts as typed; the password is trimmed as registration and the reset trim it.
    if (state.tel.length !== 11) return void toast('电话号码错误')
    const password = state.password.trim()
    if (password === '') return void toast('请输入密码')
    const signIn = kind === 'talent' ? talentLogin : agentLogin
    // A transport failure has shown its own toast.
    const signedIn = await dataOr(signIn(state.tel, password))
    if (!signedIn || !keepToken(signedIn.token)) return
    if (kind === 'talent') void push('/pages/salesman/index/index')
    else void push('/pages/salesman/agent/agent')
  })

  return { state, submit }
}

/** The code button of the talent forms: trimmed phone, one send per 60-second countdown. */
export function useTalentCode(phone: () => string) {
  const countdown = useSmsCountdown(60, { startText: CODE_TEXT, endText: CODE_TEXT, holdFirstSecond: true })
  // The label keeps its text through the first second, then 59s … 1s.
  const codeText = countdown.tips
  const getCodeStuts = computed(() => !countdown.running.value && !countdown.sending.value)

  async function sendCode(): Promise<void> {
    const tel = phone().trim()
    if (tel === '') return void toast('请输入电话号码')
    if (tel.length !== 11) return void toast('电话号码格式不正确')
    if (!getCodeStuts.value) return void toast('请稍后再试')
    // A refusal or a transport failure leaves the button usable at once, without a word of its own.
    await countdown.send(async () => {
      const reply = await acceptedReply(sendTalentCode(tel), { refused: false })
      if (reply) toastMsg(reply)
      return reply !== undefined
    })
  }

  return { codeText, getCodeStuts, sendCode }
}

/** Talent registration; 2 s after the service's message the talent sign-in opens. */
export function useTalentRegister() {
  const state = useScreenState({ tel: '', code: '', password: '', y_tel: '' })
  const sms = useTalentCode(() => state.tel)

  const submit = exclusive(async () => {
    const fields = { phone: state.tel.trim(), code: state.code.trim(), password: state.password.trim(), top_phone: state.y_tel }
    if (fields.phone.length !== 11) return void toast('电话号码错误')
    if (fields.code === '') return void toast('验证码错误')
    if (fields.password.length < 6) return void toast('密码长度不能小于6位')
    const reply = await acceptedReply(talentRegister(fields))
    if (!reply) return
    toastMsg(reply)
    await later(2000)
    void push('/pages/salesman/login/login')
  })

  return { state, sms, submit }
}

export interface ResetOptions {
  /** Sent as `types` when given (the reset screen keeps it from its arrival). */
  types?: () => string
  /** Runs 800 ms after a successful reset with the trimmed phone and password. */
  after(phone: string, password: string): Promise<void> | void
}

/** Password reset by SMS code. */
export function useTalentReset(options: ResetOptions) {
  const state = useScreenState({ tel: '', code: '', password: '' })
  const sms = useTalentCode(() => state.tel)

  const submit = exclusive(async () => {
    const phone = state.tel.trim()
    const code = state.code.trim()
    const password = state.password.trim()
    if (phone.length !== 11) return void toast('手机号码格式不正确')
    if (code === '') return void toast('请填写code')
    if (password.length <= 5) return void toast('密码最少6位')
    const fields = { phone, code, password, ...(options.types ? { types: options.types() } : {}) }
    const reply = await acceptedReply(talentForget(fields), { unanswered: '系统错误' })
    if (!reply) return
    toastMsg(reply)
    await later(800)
    await options.after(phone, password)
  })

  return { state, sms, submit }
}

/** After a reset with sign-in: sign the talent in and start again at the dashboard. */
export async function signInAfterReset(phone: string, password: string): Promise<boolean> {
  const signedIn = await dataOr(talentLogin(phone, password))
  return signedIn !== undefined && keepToken(signedIn.token)
}
