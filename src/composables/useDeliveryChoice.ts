// Delivery to an address or pickup at the counter on the ordering screens: the fields live in
// the screen's state record (so the address list and the counter form can hand back into it).
import { handBack, openerFrom, push, toast, useOpener } from '@/host'
import { dataOr } from '@/service/reply'
import { getAddresses, getCounter, type AddressRecord, type CounterRecord } from '@/api/address'

export interface DeliveryState {
  /** 0 delivery ("物流配送"), 1 pickup at the counter ("专柜自提"). */
  self: number
  /** The address picked in the list; empty text when none. */
  addressId: string | number
  shippingAddress: AddressRecord | null
  counterAddress: CounterRecord | null
}

/** What the address list and the counter form hand back to the screen that asked. */
export interface AddressPick {
  addressId: string | number
  self: number
}

export function deliveryState(): DeliveryState {
  return { self: 0, addressId: '', shippingAddress: null, counterAddress: null }
}

/** Hands a choice back to the screen that opened the list or the form (query field `opener`). */
export function handBackPick(opener: string | undefined, fields: Partial<AddressPick>): Promise<boolean> {
  return handBack(openerFrom<AddressPick>(opener), fields)
}

function lastDefault(list: AddressRecord[]): AddressRecord | undefined {
  return [...list].reverse().find((a) => Number(a.is_default) === 1)
}

export function useDeliveryChoice(state: DeliveryState) {
  const opener = useOpener<AddressPick>(state)

  /** Each showing of the ordering screen: the first rule that applies. Failures stay silent. */
  async function load(): Promise<void> {
    const quiet = { refused: false } as const
    if (state.addressId !== '') {
      const addresses = await dataOr(getAddresses(), quiet)
      const hit = addresses?.list.find((a) => String(a.id) === String(state.addressId))
      if (hit) state.shippingAddress = hit
    } else if (state.self === 1) {
      const counter = await dataOr(getCounter(), quiet)
      if (counter) state.counterAddress = counter.list
    } else {
      const addresses = await dataOr(getAddresses(), quiet)
      const hit = addresses && lastDefault(addresses.list)
      if (hit) state.shippingAddress = hit
    }
  }

  /** The order's delivery fields, or null after "请先选择配送地址！". */
  function check(): { addressid: string | number; mailtype: 1 | 2 } | null {
    const held = state.self === 1 ? state.counterAddress : state.shippingAddress
    if (!held) {
      void toast('请先选择配送地址！')
      return null
    }
    return { addressid: held.id, mailtype: state.self === 1 ? 1 : 2 }
  }

  /** A tap on the block: the address list to choose from, or the counter form. */
  function open(): void {
    if (state.self === 1) void push('pages/address/counterAddress', { opener })
    else void push('pages/address/address', { pay: 'pay', opener })
  }

  function setSelf(value: number): void {
    state.self = value
  }

  return { state, load, check, open, setSelf }
}

export type DeliveryChoice = ReturnType<typeof useDeliveryChoice>
