import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import UploadImage from './UploadImage.vue'
import { logger } from '@/utils/logger'

/**
 * The tag is the file's whole content, so the text served later tells which pick an address
 * belongs to.
 */
const png = (tag: string) => new Blob([tag], { type: 'image/png' })

async function setup(props: Record<string, unknown>) {
  // The clock has to be faked before the widget is mounted and clicked, so that its timers run on
  // the fake one.
  vi.useFakeTimers()
  const h = createHarness()
  await h.login()
  const w = mount(UploadImage, { props })
  // The images are queued before the tap because the platform answers the picker from that queue.
  // Advancing 300 ms lets the upload finish yet stays short of the 500 ms at which the permission
  // request opens.
  const pick = async (...tags: string[]) => {
    h.platform.pickedImages.push(tags.map(png))
    await w.find('.upload-image__add').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
  }
  const shown = () => w.findAll('.upload-image__img').map((i) => i.attributes('src'))
  const reported = () => (w.emitted('input') ?? []).map((e) => e[0])
  return { h, w, pick, shown, reported }
}

describe('UploadImage', () => {
  it('multi mode appends every pick in picking order, previews a thumbnail, deletes without previewing', async () => {
    const { h, w, pick, shown, reported } = await setup({ value: ['https://img/old.png'] })
    await pick('a', 'b', 'c')
    expect(h.platform.picks).toEqual([{ count: 5, sizeType: ['compressed'] }])
    const urls = shown()
    expect(urls).toHaveLength(4)
    expect(urls[0]).toBe('https://img/old.png')
    const served = await Promise.all(urls.slice(1).map(async (u) => (await h.standIn.request(new URL(u!).pathname)).text()))
    expect(served).toEqual(['a', 'b', 'c'])
    // Three uploads from one pick make a single report that holds the complete list.
    expect(reported()).toEqual([urls])
    expect(w.find('.upload-image__add').exists()).toBe(true)

    await w.findAll('.upload-image__item')[2].trigger('click')
    expect(h.platform.previews).toEqual([{ urls, current: 2 }])
    await w.findAll('.upload-image__del')[0].trigger('click')
    // The count stays at one: a tap on the delete mark does not reach the item's own preview
    // handler.
    expect(h.platform.previews).toHaveLength(1)
    expect(reported().at(-1)).toEqual(urls.slice(1))
  })

  it('opens the permission explainer 500 ms after every tap on "+"', async () => {
    const { h, w } = await setup({})
    const log = vi.spyOn(logger, 'log')
    await w.find('.upload-image__add').trigger('click')
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.platform.permissionRequests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(h.platform.permissionRequests).toEqual(['WRITE_EXTERNAL_STORAGE'])
    expect(log).toHaveBeenCalledWith('权限已授权，可执行自己的代码逻辑了')
    await w.find('.upload-image__add').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    // An earlier grant is not remembered; the second tap asks again.
    expect(h.platform.permissionRequests).toHaveLength(2)
  })

  it('single mode reports the first address, hides "+" while an image is there and reports "" once it is deleted', async () => {
    const { h, w, pick, shown, reported } = await setup({ mode: 'single', value: '', count: 1 })
    // Two images come back although one was asked for, so this also shows that the surplus is
    // dropped.
    await pick('a', 'b')
    expect(h.platform.picks[0].count).toBe(1)
    expect(shown()).toHaveLength(1)
    // Single mode reports a plain string, not a list with one entry.
    expect(reported()).toEqual([shown()[0]])
    expect(w.find('.upload-image__add').exists()).toBe(false)
    await w.find('.upload-image__del').trigger('click')
    expect(reported().at(-1)).toBe('')
    expect(w.find('.upload-image__add').exists()).toBe(true)
  })

  it('starts single mode from one address; a failed upload leaves the list as it was', async () => {
    const { h, w, pick, shown, reported } = await setup({ value: ['https://img/old.png'] })
    // The HTTP status is 200 and only the body's `code` of 1 marks the failure, so the widget
    // cannot go by status alone.
    h.platform.http.upload = async () => ({ status: 200, json: true, body: { code: 1, data: {}, message: '图片违规' } })
    await pick('a')
    expect(shown()).toEqual(['https://img/old.png'])
    expect(reported()).toEqual([])
    // The loading indicator has to be cleared on the failure path too.
    expect(h.platform.loading.shown).toBeNull()
    const single = mount(UploadImage, { props: { mode: 'single', value: 'https://img/one.png' } })
    expect(single.findAll('.upload-image__img').map((i) => i.attributes('src'))).toEqual(['https://img/one.png'])
    expect(single.find('.upload-image__add').exists()).toBe(false)
    w.unmount()
  })
})
