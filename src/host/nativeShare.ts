// The phone build's sharing and payment: WeChat (share and pay), QQ sharing, Alipay, and the
// clipboard. QQ and Alipay have no maintained plugin; the app's native side registers them.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Clipboard } from '@capacitor/clipboard'
import { CapacitorWechat, type WechatPaymentOptions, type WechatShareOptions } from '@capgo/capacitor-wechat'
import { devLog } from './log'
import { messageOf } from './nativeStorage'
import type { ClipboardHost, HostOutcome, PaymentHost, ShareHost, WebShareMessage, WeChatScene } from './types'

/** QQ sharing: no maintained plugin exists; the app's native side registers one under this name. */
export interface QQSharePlugin {
  isInstalled(): Promise<{ installed: boolean }>
  shareWebPage(options: { title: string; description: string; url: string; imageUrl: string }): Promise<void>
}

/** Alipay: the SDK's app payment, registered by the app's native side under this name. */
export interface AlipayPlugin {
  /** `orderInfo` is the signed order text from the service; the SDK answers with its result record. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

const QQ_PLUGIN = 'QQShare'
const ALIPAY_PLUGIN = 'Alipay'
const QQShare = registerPlugin<QQSharePlugin>(QQ_PLUGIN)
const Alipay = registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN)

const WECHAT_SCENE: Record<WeChatScene, number> = { WXSceneSession: 0, WXSenceTimeline: 1 }

const fail = (errMsg: string): HostOutcome => ({ ok: false, errMsg })
const succeed = (errMsg: string): HostOutcome => ({ ok: true, errMsg })

/** A plugin call that failed because no native side answers for the plugin. */
function isUnimplemented(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'UNIMPLEMENTED'
}

/** The WeChat Pay request of the service's payload (the app-payment fields, as the service names them). */
export function wechatPayRequest(orderInfo: unknown): WechatPaymentOptions | null {
  let record: unknown = orderInfo
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return null
    }
  }
  if (typeof record !== 'object' || record === null) return null
  const r = record as Record<string, unknown>
  const field = (...names: string[]): string => {
    for (const name of names) {
      const v = r[name]
      if (typeof v === 'string' || typeof v === 'number') return String(v)
    }
    return ''
  }
  const request: WechatPaymentOptions = {
    partnerId: field('partnerid', 'partnerId'),
    prepayId: field('prepayid', 'prepayId'),
    nonceStr: field('noncestr', 'nonceStr'),
    timeStamp: field('timestamp', 'timeStamp'),
    package: field('package'),
    sign: field('sign'),
  }
  return Object.values(request).every((v) => v !== '') ? request : null
}

async function wechatInstalled(): Promise<boolean> {
  try {
    return (await CapacitorWechat.isInstalled()).installed
  } catch (err) {
    devLog.warn(`wechat: ${messageOf(err)}`)
    return false
  }
}

export const nativeClipboard: ClipboardHost = {
  copy: (text) => Clipboard.write({ string: text }).then(
    () => true,
    () => false,
  ),
}

/** Payment and sharing; `toast` tells the customer that an app is missing. */
export function nativeShareAndPay(toast: (text: string) => void): { payment: PaymentHost; share: ShareHost } {
  async function shareWeChat(options: WechatShareOptions): Promise<HostOutcome> {
    if (!(await wechatInstalled())) {
      toast('未安装微信')
      return fail('share:fail not installed')
    }
    try {
      await CapacitorWechat.share(options)
      return succeed('share:ok')
    } catch (err) {
      return fail(`share:fail ${messageOf(err)}`)
    }
  }

  const payment: PaymentHost = {
    async pay(provider, orderInfo) {
      if (provider === 'wxpay') {
        const request = wechatPayRequest(orderInfo)
        if (!request) {
          devLog.error('wechat pay: the payload lacks the payment fields')
          return fail('requestPayment:fail payload')
        }
        if (!(await wechatInstalled())) {
          toast('未安装微信')
          return fail('requestPayment:fail not installed')
        }
        try {
          // WeChat's own notification to the service marks the order paid; the app only learns the outcome.
          await CapacitorWechat.sendPaymentRequest(request)
          return succeed('requestPayment:ok')
        } catch (err) {
          return fail(`requestPayment:fail ${messageOf(err)}`)
        }
      }
      if (!Capacitor.isPluginAvailable(ALIPAY_PLUGIN)) {
        toast('支付宝不可用')
        return fail('requestPayment:fail not available')
      }
      try {
        const text = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
        const result = await Alipay.pay({ orderInfo: text })
        return result.resultStatus === '9000' ? succeed('requestPayment:ok') : fail(`requestPayment:fail ${result.resultStatus}`)
      } catch (err) {
        if (isUnimplemented(err)) toast('支付宝不可用')
        return fail(`requestPayment:fail ${messageOf(err)}`)
      }
    },
  }

  const share: ShareHost = {
    shareToWeChat(scene: WeChatScene, m: WebShareMessage) {
      const common = { scene: WECHAT_SCENE[scene] }
      if (!m.href && m.imageUrl) return shareWeChat({ ...common, type: 'image', imageUrl: m.imageUrl })
      return shareWeChat({
        ...common,
        type: 'link',
        title: m.title ?? '',
        description: m.summary ?? '',
        link: m.href ?? '',
        thumbUrl: m.imageUrl ?? '',
      })
    },
    async shareToQQ(m) {
      const absent = () => {
        toast('未安装QQ')
        return fail('share:fail not installed')
      }
      if (!Capacitor.isPluginAvailable(QQ_PLUGIN)) return absent()
      try {
        if (!(await QQShare.isInstalled()).installed) return absent()
        await QQShare.shareWebPage({
          title: m.title ?? '',
          description: m.summary ?? '',
          url: m.href ?? '',
          imageUrl: m.imageUrl ?? '',
        })
        return succeed('share:ok')
      } catch (err) {
        if (isUnimplemented(err)) return absent()
        return fail(`share:fail ${messageOf(err)}`)
      }
    },
    shareImage(url) {
      return shareWeChat({ scene: WECHAT_SCENE.WXSceneSession, type: 'image', imageUrl: url })
    },
  }

  return { payment, share }
}
