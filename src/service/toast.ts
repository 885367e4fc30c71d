import { toast } from '@/host'

/** A short plain-text toast; the icon defaults to none. */
export function Toast(text: string, icon: 'none' | 'success' = 'none'): Promise<void> {
  return toast(text, { icon })
}
