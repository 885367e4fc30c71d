import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'

/** The place of an address or a counter. */
interface Place {
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

/** A delivery address as the service returns it and as the form sends it. */
export interface AddressRecord extends Place {
  id: number | string
  real_name: string
  is_default: number | string
}

/** The customer's one pickup counter. */
export interface CounterRecord extends Place {
  id: number | string
  name: string
  zg_phone: string
}

export interface AddressForm extends AddressRecord {
  is_default: number
}

/** The counter form; its `real_name` is sent as the counter's `name`. */
export interface CounterForm extends Place {
  zg_phone: string
  id: string
  real_name: string
}

/** The full address text: the parts joined with nothing between them. */
export function fullAddress(r: Omit<Place, 'phone'>): string {
  return `${r.province ?? ''}${r.city ?? ''}${r.district ?? ''}${r.detail ?? ''}`
}

export function getAddresses() {
  return http<{ list: AddressRecord[] }>({ url: 'index/Shopaddress/getaddress', method: 'POST', data: { token: getTokenApp() } })
}

export function setDefaultAddress(id: number | string) {
  return http<unknown>({ url: '/index/Shopaddress/setdefault', method: 'POST', data: { token: getTokenApp(), id } })
}

export function deleteAddress(id: number | string) {
  return http<unknown>({ url: '/index/Shopaddress/deladdress', method: 'POST', data: { token: getTokenApp(), id } })
}

export function saveAddress(f: AddressForm) {
  return http<unknown>({
    url: '/index/Shopaddress/addaddress',
    method: 'POST',
    data: {
      is_default: f.is_default,
      id: f.id,
      token: getTokenApp(),
      real_name: f.real_name,
      phone: f.phone,
      province: f.province,
      city: f.city,
      district: f.district,
      detail: f.detail,
    },
  })
}

export function getCounter() {
  return http<{ list: CounterRecord | null }>({ url: 'index/Shopaddress/getcounters', method: 'POST', data: { token: getTokenApp() } })
}

export function saveCounter(f: CounterForm) {
  return http<unknown>({
    url: 'index/Shopaddress/addcounters',
    method: 'POST',
    data: {
      id: '',
      token: getTokenApp(),
      name: f.real_name,
      phone: f.phone,
      province: f.province,
      city: f.city,
      district: f.district,
      detail: f.detail,
      zg_phone: f.zg_phone,
    },
  })
}
