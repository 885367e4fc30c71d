/*
 * Reads and changes a customer's delivery addresses and pickup counter. Requests go through `call`
 * with the customer's auth and a schema for the reply: the two reads describe their records, while
 * the writes accept `anything()` and so give the caller no typed record back. To show the result
 * of a write, a screen has to read again.
 */
import { amount, anything, call, id, list, maybe, record, text, type Infer } from './schema'

/**
 * Spread into both record schemas, so a field added here reaches both reads; `Place` and the two
 * save functions name the fields by hand and need the same change.
 */
const place = {
  phone: text(),
  province: text(),
  city: text(),
  district: text(),
  detail: text(),
}

/** A delivery address as the service returns it. */
const addressRecord = record({ id: id(), real_name: text(), is_default: amount(), ...place })
export type AddressRecord = Infer<typeof addressRecord>

/** The customer's one pickup counter. */
const counterRecord = record({ id: id(), name: text(), zg_phone: text(), ...place })
export type CounterRecord = Infer<typeof counterRecord>

type Place = Pick<AddressRecord, 'phone' | 'province' | 'city' | 'district' | 'detail'>

/** The address form as it is sent. */
export interface AddressForm extends Place {
  id: number | string
  real_name: string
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
  // `??` replaces only null and undefined: province "A", city "B", no district and detail "1" give
  // "AB1".
  return `${r.province ?? ''}${r.city ?? ''}${r.district ?? ''}${r.detail ?? ''}`
}

export function getAddresses() {
  return call(record({ list: list(addressRecord) }), { url: 'index/Shopaddress/getaddress', method: 'POST', auth: 'customer' })
}

export function setDefaultAddress(id: number | string) {
  return call(anything(), { url: '/index/Shopaddress/setdefault', method: 'POST', auth: 'customer', data: { id } })
}

export function deleteAddress(id: number | string) {
  return call(anything(), { url: '/index/Shopaddress/deladdress', method: 'POST', auth: 'customer', data: { id } })
}

export function saveAddress(f: AddressForm) {
  // The fields are copied by name, so extra properties on the form object are not sent.
  return call(anything(), {
    url: '/index/Shopaddress/addaddress',
    method: 'POST',
    auth: 'customer',
    data: {
      is_default: f.is_default,
      id: f.id,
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
  // `maybe` because a customer may have no counter yet; callers must handle that case.
  return call(record({ list: maybe(counterRecord) }), { url: 'index/Shopaddress/getcounters', method: 'POST', auth: 'customer' })
}

export function saveCounter(f: CounterForm) {
  return call(anything(), {
    url: 'index/Shopaddress/addcounters',
    method: 'POST',
    auth: 'customer',
    data: {
      id: '',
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
