// The browser's stand-ins for payment and updates, loaded on first use (see browser.ts).
import { best_url } from '@/config'
import { outcome, sandbox, storedText } from './browserSandbox'
import type { DownloadProgress, DownloadResult, HostImpl, PayProvider } from './types'

const PROVIDER_NAME: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const browserRare: Pick<HostImpl, 'payment' | 'updater'> = {
  payment: {
    async pay(provider, orderInfo) {
      const ok = await sandbox(`模拟支付 · ${PROVIDER_NAME[provider]}`, sandboxMessage(provider, orderInfo), '支付成功', '取消支付')
      if (!ok) return outcome(false, '', 'requestPayment:fail cancel')
      // The sandbox sheet plays the provider: its success is reported to the service the
      // payload came from, as the provider's own notification would be.
      const ticket = sandboxTicket(orderInfo)
      if (ticket && !(await confirmSandbox(ticket, storedText('tokenApp')))) return outcome(false, '', 'requestPayment:fail')
      return outcome(true, 'requestPayment:ok', '')
    },
  },
  updater: {
    async download(url, onState: (p: DownloadProgress) => void, timeoutMs): Promise<DownloadResult> {
      const ctrl = new AbortController()
      const timer = setTimeout(() => ctrl.abort(), timeoutMs)
      try {
        onState({ state: 1, downloadedSize: 0, totalSize: 0 })
        const res = await fetch(url, { signal: ctrl.signal })
        const total = Number(res.headers.get('content-length') ?? 0)
        onState({ state: 2, downloadedSize: 0, totalSize: total })
        const chunks: BlobPart[] = []
        let received = 0
        const reader = res.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.length
          onState({ state: 3, downloadedSize: received, totalSize: total })
        }
        onState({ state: 4, downloadedSize: received, totalSize: total })
        return { status: res.status, file: URL.createObjectURL(new Blob(chunks)) }
      } finally {
        clearTimeout(timer)
      }
    },
    async install() {
      // A browser can install no package.
      throw new Error('install not supported')
    },
    async openStore(url) {
      const w = window.open(url, '_blank', 'noopener')
      if (!w) throw new Error('window blocked')
    },
  },
}

function sandboxTicket(orderInfo: unknown): string {
  if (typeof orderInfo !== 'object' || orderInfo === null) return ''
  const t = (orderInfo as { sandbox_ticket?: unknown }).sandbox_ticket
  return typeof t === 'string' && /^[0-9a-f]{16,64}$/.test(t) ? t : ''
}

/**
 * Only ever to the configured service, at a fixed path; the payload supplies just the ticket. The
 * customer's token goes with it: the service confirms only the payer's own ticket.
 */
async function confirmSandbox(ticket: string, token: string): Promise<boolean> {
  try {
    const res = await fetch(`${best_url}demo/sandbox/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ sandbox_ticket: ticket, token }).toString(),
    })
    const body = (await res.json()) as { code?: unknown }
    return Number(body.code) === 1
  } catch {
    return false
  }
}

/** The sandbox's words: the amount the payload names (the demo's `total_amount`) and the two choices. */
export function sandboxMessage(provider: PayProvider, orderInfo: unknown): string {
  const raw = typeof orderInfo === 'object' && orderInfo !== null ? (orderInfo as { total_amount?: unknown }).total_amount : undefined
  const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw).trim() : ''
  const amount = /^\d+(\.\d{1,2})?$/.test(text) ? `支付金额：¥${text}` : '支付金额以订单为准'
  return [
    `浏览器中没有${PROVIDER_NAME[provider]}，这是沙箱。`,
    amount,
    '“支付成功”：按已付款处理；“取消支付”：不付款，回到订单。',
  ].join('\n')
}
