/*
 * Checks the address form's messages, its reading of the default flag and the lookup of picker
 * codes by region names.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, formOf, validateForm } from './addressForm'
import { codeOfRegion } from './components/regions'

const ok = { ...emptyForm(), consignee: '张三', phone: '13812345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' }

describe('address form', () => {
  it.each([
    ['a complete form', {}, null],
    ['no consignee', { consignee: '  ' }, '请填写收货人姓名'],
    ['a 10-digit phone', { phone: '1381234567' }, '请填写正确的11位手机号'],
    ['a phone not starting with 1', { phone: '23812345678' }, '请填写正确的11位手机号'],
    ['no region', { province: '', city: '', district: '' }, '请选择所在地区'],
    ['no detail', { address: ' ' }, '请填写详细地址'],
  ])('%s → %j', (_n, patch, problem) => {
    // The patch overrides a form that passes, so the message can come only from the row's own
    // change.
    expect(validateForm({ ...ok, ...patch })).toBe(problem)
  })

  it.each([1, true, '1', 'yes'])('is_default %j reads as on', (v) => {
    expect(formOf({ is_default: v }).is_default).toBe(1)
  })

  it('finds the picker code of a region it holds, and none of one it does not', () => {
    // The codes narrow by prefix: 44 limits the cities, 4403 the districts, giving 440305. An
    // unknown district yields "", not the city's code.
    expect(codeOfRegion({ province: '广东省', city: '深圳市', district: '南山区' })).toBe('440305')
    expect(codeOfRegion({ province: '广东省', city: '深圳市', district: '不存在区' })).toBe('')
  })
})
