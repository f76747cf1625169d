import type { Address, AddressForm } from '@/types/address'

/** The form's tag list. */
export const TAGS = ['家', '公司', '学校']

const PHONE = /^1\d{10}$/

export function emptyForm(): AddressForm {
  return { consignee: '', phone: '', province: '', city: '', district: '', address: '', tag: '', is_default: 0 }
}

/** The form of an existing address. */
export function formOf(a: Partial<Address>): AddressForm {
  const s = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  return {
    consignee: s(a.consignee),
    phone: s(a.phone),
    province: s(a.province),
    city: s(a.city),
    district: s(a.district),
    address: s(a.address),
    tag: s(a.tag),
    is_default: a.is_default ? 1 : 0,
  }
}

/** What is missing or wrong in the form, as the toast says it; null when it can be saved. */
export function validateForm(f: AddressForm): string | null {
  if (!f.consignee.trim()) return '请填写收货人姓名'
  if (!PHONE.test(f.phone.trim())) return '请填写正确的11位手机号'
  if (!f.province || !f.city) return '请选择所在地区'
  if (!f.address.trim()) return '请填写详细地址'
  return null
}

/** The body of `store` and `update`: the form's fields, trimmed. */
export function bodyOf(f: AddressForm): Record<string, unknown> {
  return {
    consignee: f.consignee.trim(),
    phone: f.phone.trim(),
    province: f.province,
    city: f.city,
    district: f.district,
    address: f.address.trim(),
    tag: f.tag,
    is_default: f.is_default ? 1 : 0,
  }
}
