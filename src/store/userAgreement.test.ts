/*
 * Checks how the consent flag is read from storage and written back, including when storage fails.
 * The logger is spied on before each action because some tests also fix the text of the log lines.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHarness } from '@/test-utils/harness'
import { AGREEMENT_KEY } from './userAgreement'
import { logger } from '@/utils/logger'

describe('consent flag', () => {
  // The second column is the raw stored text. Only the boolean true and the text "true" count as
  // consent; the number 1 and the text "1" do not.
  it.each([
    ['nothing stored', undefined, false],
    ['true', 'true', true],
    ['the text "true"', '"true"', true],
    ['false', 'false', false],
    ['the text "false"', '"false"', false],
    ['the text "1"', '"1"', false],
    ['the number 1', '1', false],
    ['a value that no longer parses', '{oops', false],
  ])('reads %s as %s, with its log line', (_, raw, accepted) => {
    const log = vi.spyOn(logger, 'log')
    // An undefined row leaves the key out of storage altogether.
    const h = createHarness({ rawStorage: raw === undefined ? {} : { [AGREEMENT_KEY]: raw } })
    h.store.userAgreement.initAgreement()
    expect(h.store.getters.isAgreed).toBe(accepted)
    expect(log.mock.calls[0][0]).toBe('initAgreement 读取结果:')
  })

  it('a failed read gives false', () => {
    vi.spyOn(logger, 'log')
    // Consent is stored as true, so the test shows that an unreadable value does not count as
    // consent.
    const h = createHarness({ rawStorage: { [AGREEMENT_KEY]: 'true' } })
    h.platform.storageBroken = true
    h.store.userAgreement.initAgreement()
    expect(h.store.getters.isAgreed).toBe(false)
  })

  it('setAgreement persists then sets, through the namespaced action too; a failed write changes nothing', async () => {
    const log = vi.spyOn(logger, 'log')
    const h = createHarness()
    await h.store.dispatch('userAgreement/setAgreement', true)
    expect(h.store.getters['userAgreement/isAgreed']).toBe(true)
    expect(h.platform.storage.get(AGREEMENT_KEY)).toBe(true)
    expect(log).toHaveBeenCalledWith('setAgreement 写入:', true)
    // The write now fails, and since the flag is set only after a successful write, it stays true.
    h.platform.storageBroken = true
    h.store.userAgreement.setAgreement(false)
    expect(h.store.getters.isAgreed).toBe(true)
    // Storage has to work again before the kept value can be read back.
    h.platform.storageBroken = false
    expect(h.platform.storage.get(AGREEMENT_KEY)).toBe(true)
    // The failure line is the last one logged, so it is taken from the end of the calls.
    expect(log.mock.calls.at(-1)?.[0]).toBe('setAgreement 写入失败')
  })
})
