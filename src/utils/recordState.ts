// The confirmation state of a bring-goods record (`orstate`) as its text and colour.
export interface RecordStateView {
  text: string
  color: string
}

const STATES: Record<number, RecordStateView> = {
  0: { text: '未确认', color: '#a5a5a5' },
  1: { text: '已确认', color: '#d2ae70' },
  2: { text: '已放弃', color: '#f00' },
}

export function recordState(orstate: unknown): RecordStateView {
  const n = typeof orstate === 'number' ? orstate : typeof orstate === 'string' && orstate.trim() !== '' ? Number(orstate) : NaN
  return STATES[n] ?? { text: '', color: '#a5a5a5' }
}
