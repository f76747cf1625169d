/*
 * Tests the editor for the user's name and avatar, from the checks before saving to the way back
 * afterwards. `open` logs in, prepares the user and mounts the screen, and the tests then act
 * through its helpers and read the toasts, requests and server record. Failed saves must leave the
 * typed name in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { navigator } from '@/platform/screens'
import Editor from './updateNameAndHeadimg.vue'
import { DEFAULT_AVATAR } from '@/pages/myProfile/profile'

afterEach(() => {
  vi.useRealTimers()
  // The spy sits on the shared navigator object, so it has to be undone before the next test.
  vi.restoreAllMocks()
})

/**
 * The fields are written to the last user in the server state before mounting. `input` and
 * `avatar` search the DOM on each call, so they follow a re-render.
 */
async function open(fields: Record<string, unknown> = {}) {
  const h = createHarness()
  await h.login()
  const { state } = h.standIn
  const user = state.users[state.users.length - 1]
  Object.assign(user, fields)
  const screen = await mountScreen(Editor, {}, h)
  const input = () => screen.wrapper.find<HTMLInputElement>('.name-editor__input')
  const avatar = () => screen.wrapper.find('.name-editor__avatar').attributes('src')
  const save = async () => {
    await screen.wrapper.find('.name-editor__submit').trigger('click')
    await flushPromises()
  }
  return { h, user, input, avatar, save, ...screen }
}

describe('name and avatar editor', () => {
  it.each([
    ['a placeholder name', { name: '微信用户', headimg: 'https://img/a.png' }, '', 'https://img/a.png', '请填写昵称~'],
    ['no avatar', { name: '小明', headimg: '' }, '小明', DEFAULT_AVATAR, '请选择头像~'],
  ])('with %s refuses to save', async (_, fields, name, src, toast) => {
    const { h, input, avatar, save } = await open(fields)
    // The placeholder name is shown as an empty field, so it cannot be saved unchanged by mistake.
    expect(input().element.value).toBe(name)
    expect(avatar()).toBe(src)
    await save()
    expect(h.platform.toasts.at(-1)?.title).toBe(toast)
    // The path also serves requests that read the user, so only the PUTs count as saves.
    expect(h.sent('/user').filter((r) => r.method === 'PUT')).toHaveLength(0)
  })

  it('picks an avatar, explains the permission, saves both and goes back 1300 ms later', async () => {
    const { h, user, input, avatar, save, wrapper } = await open({ name: '微信用户', headimg: '' })
    const back = vi.spyOn(navigator, 'navigateBack').mockResolvedValue(undefined as never)
    // Only timeouts are faked: promises still settle by themselves while the test steps through
    // the waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    h.platform.pickedImages.push([new Blob(['png-me'], { type: 'image/png' })])
    await wrapper.find('.name-editor__avatar-btn').trigger('click')
    await flushPromises()
    expect(h.platform.picks.at(-1)).toEqual({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(h.platform.permissionRequests).toEqual(['WRITE_EXTERNAL_STORAGE'])
    // The address shown after the upload must be the same one that the save sends.
    const uploaded = avatar()
    expect(uploaded).not.toBe(DEFAULT_AVATAR)
    await input().setValue('新名字')
    await save()
    expect(h.sent('/user').filter((r) => r.method === 'PUT')[0].body).toEqual({ name: '新名字', headimg: uploaded })
    expect(user.name).toBe('新名字')
    expect(h.platform.toasts.at(-1)?.title).toBe('更新成功，跳转中~')
    // 1299 ms is still too early and one more is enough, which pins the delay at 1300 ms.
    vi.advanceTimersByTime(1299)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledWith(1)
  })

  it.each([
    ['a refusal', () => new Response(JSON.stringify({ code: 1, data: {}, message: '昵称含有敏感词' }), { headers: { 'Content-Type': 'application/json' } }), '昵称含有敏感词'],
    ['a failure without a message', () => new Response('x', { status: 500 }), '您的名字可能过长哦'],
  ])('%s keeps the fields and tells why', async (_, answer, toast) => {
    const { h, input, save } = await open({ name: '小明', headimg: 'https://img/a.png' })
    const real = h.standIn.request
    h.standIn.request = async (url, init) => (init?.method === 'PUT' ? answer() : real(url, init))
    await input().setValue('很长的名字')
    await save()
    expect(h.platform.toasts.at(-1)?.title).toBe(toast)
    // A loading overlay left open would block the retry.
    expect(h.platform.loading.shown).toBeNull()
    expect(input().element.value).toBe('很长的名字')
  })
})
