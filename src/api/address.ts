import { http } from '@/service/http'
import { getTokenApp } from '@/service/credentials'

/** A delivery address as the service returns it and as the form sends it. */
export interface AddressRecord {
  id: number | string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  is_default: number | string
}

/** The customer's one pickup counter. */
export interface CounterRecord {
  id: number | string
  name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  zg_phone: string
}

export interface AddressForm {
  is_default: number
  id: number | string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

export interface CounterForm {
  zg_phone: string
  id: string
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
}

/** The full address text: the parts joined with nothing between them. */
export function fullAddress(r: Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>): string {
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
