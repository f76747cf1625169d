import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHarness } from '@/test-utils/harness'
import { mountScreen } from '@/test-utils/screen'
import { useAppStore } from '@/store'
import TopicHome from './index.vue'
import TopicDetail from './topicDetail.vue'
import TopicList from './topicList.vue'
import { groupTopicsUrl, tagTopicsUrl } from './topic'
import { forumOf } from '../../../server/routes/forum'
import { firstUser } from '../../../server/testing'

describe('forum routes', () => {
  it.each([
    [groupTopicsUrl({ id: 3, title: '手办&周边' }), '/pages/topic/topicList?title=%E6%89%8B%E5%8A%9E%26%E5%91%A8%E8%BE%B9&groupId=3'],
    [tagTopicsUrl({ id: 5, title: 'A&B' }), '/pages/topic/topicList?title=%23A%26B&tagId=5'],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected)
    // An unencoded & would end the title early, leaving "手办" of "手办&周边". Reading the parameter
    // back proves that the whole title survives. The # put before a tag's title needs encoding
    // too, or it would start the URL's fragment.
    expect(new URLSearchParams(url.split('?')[1]).get('title')).toMatch(/&/)
  })
})

describe('forum home', () => {
  it('shows groups with counts, the more entry, tags and the latest posts', async () => {
    const h = createHarness()
    const f = forumOf(h.standIn.state)
    // Gives group 3 a post, so its count below is above zero and the comparison cannot pass on an
    // empty group.
    f.topics.push({ id: 10, user_id: 0, group_id: 3, tag_id: null, text: '新帖', images: [], created_at: '2026-12-31 10:00:00', set_top_at: null })
    // Counts come from the state, not from fixed numbers, so changed seed posts do not break the
    // expectations.
    const count = (groupId: number) => f.topics.filter((t) => t.group_id === groupId).length
    const { wrapper, screens } = await mountScreen(TopicHome, {}, h)
    const groups = wrapper.findAll('.topic-home__group')
    // The fourth entry is the link to more groups, which is drawn with the same class as the three
    // real ones.
    expect(groups.map((g) => g.text())).toEqual([`晒单分享${count(1)}条动态`, `收藏交流${count(2)}条动态`, `新手问答${count(3)}条动态`, '更多圈子更多动态'])
    expect(count(3)).toBeGreaterThan(0)
    expect(wrapper.findAll('.topic-home__tag').map((t) => t.text())).toEqual(['#今日欧气', '#星灵之森'])
    expect(wrapper.findAll('.topic-item')).toHaveLength(f.topics.length)
    expect(wrapper.find('.no-more').exists()).toBe(true)
    await wrapper.findAll('.topic-home__tag')[0].trigger('click')
    await flushPromises()
    expect(screens().at(-1)).toBe(`pages/topic/topicList?title=${encodeURIComponent('#今日欧气')}&tagId=1`)
    expect(wrapper.find('.topic-home__create').attributes('src')).toBe('/static/topic/publish.png')
  })

  it.each([
    [{ create_icon: 'https://img.example/c.png' }, 'https://img.example/c.png'],
    [{ is_show_create_btn: 0 }, null],
  ])('create button with settings %j', async (topicHome, src) => {
    const h = createHarness()
    // The setting must go into the harness's own store and before mounting, since the screen is
    // drawn from that store.
    useAppStore(h.store.pinia).setting.topic_home = topicHome
    const { wrapper } = await mountScreen(TopicHome, {}, h)
    const btn = wrapper.find('.topic-home__create')
    // Null stands for a button that is not drawn, which keeps it apart from one drawn with another
    // picture.
    expect(btn.exists() ? btn.attributes('src') : null).toBe(src)
  })
})

describe('post list', () => {
  it('lists the posts of a tag', async () => {
    const h = createHarness()
    const { wrapper } = await mountScreen(TopicList, { title: '#星灵之森', tagId: '2' }, h)
    // The route's tagId has to reach the server as tag_id, because the server does the filtering.
    expect(h.sent('/topics')[0].url).toContain('tag_id=2')
    expect(wrapper.findAll('.topic-item').map((w) => w.text())).toEqual([expect.stringContaining('今天抽到了隐藏款')])
  })
})

describe('post screen', () => {
  // Adds post 10 by the first user to the seeded forum. The patch is spread last, so a test can
  // replace any field, such as the author or the pictures.
  async function setup(post: Record<string, unknown> = {}) {
    const h = createHarness()
    await h.login()
    const state = h.standIn.state
    const f = forumOf(state)
    const user = firstUser(state)
    f.topics.push({ id: 10, user_id: user.id, group_id: 1, tag_id: null, text: '我的帖子', images: [], created_at: '2026-12-31 10:00:00', set_top_at: null, ...post })
    return { h, f, user, state }
  }

  it('a post without author shows no author row but the heart; without pictures no grid; no comments', async () => {
    // No user has the id 999, so the server finds no author for the post.
    const { h } = await setup({ user_id: 999 })
    const { wrapper } = await mountScreen(TopicDetail, { id: '10' }, h)
    expect(wrapper.find('.topic-detail__name').exists()).toBe(false)
    expect(wrapper.find('.topic-detail__like').exists()).toBe(true)
    expect(wrapper.find('.topic-detail__post .topic-detail__grid').exists()).toBe(false)
    expect(wrapper.find('.topic-detail__heading').text()).toBe('全部评论 (0)')
    expect(wrapper.find('.no-data').exists()).toBe(true)
  })

  it('draws the pictures reduced and previews the full ones from the tapped index', async () => {
    const { h } = await setup({ images: ['https://img.example/a.png', 'https://img.example/b.png'], set_top_at: '2026-12-31 10:00:00' })
    const { wrapper } = await mountScreen(TopicDetail, { id: '10' }, h)
    expect(wrapper.find('.topic-detail__top').text()).toBe('置顶')
    const imgs = wrapper.findAll('.topic-detail__post .topic-detail__image')
    // The grid loads 300-pixel-wide renditions, while the preview below must receive the plain
    // addresses.
    expect(imgs.map((i) => i.attributes('src'))).toEqual(['https://img.example/a.png?x-oss-process=image/resize,w_300', 'https://img.example/b.png?x-oss-process=image/resize,w_300'])
    await imgs[1].trigger('click')
    expect(h.platform.previews.at(-1)).toEqual({ urls: ['https://img.example/a.png', 'https://img.example/b.png'], current: 1 })
  })

  it('likes and takes the like back; taps while the new heart is shown do nothing', async () => {
    // The pause after a like is a timer, so fake time lets the test tap inside it and then step
    // past it.
    vi.useFakeTimers()
    try {
      const { h, f } = await setup()
      const { wrapper } = await mountScreen(TopicDetail, { id: '10' }, h)
      await vi.advanceTimersByTimeAsync(0)
      const heart = wrapper.find('.topic-detail__like').element as HTMLElement
      heart.click()
      await vi.advanceTimersByTimeAsync(0)
      // Two more taps while the pause still runs. Both must be dropped.
      heart.click()
      heart.click()
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('.topic-detail__like--on').exists()).toBe(true)
      expect(f.likes.filter((l) => l.topic_id === 10)).toHaveLength(1)
      // The request count is what proves the taps were dropped. Had all three gone through, on,
      // off and on again would also leave one like in the state.
      expect(h.sent('/topics/10/like')).toHaveLength(1)
      // By now the pause is over, so the next tap counts again and takes the like back with a
      // second request.
      await vi.advanceTimersByTimeAsync(600)
      heart.click()
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('.topic-detail__like--on').exists()).toBe(false)
      expect(h.sent('/topics/10/like')).toHaveLength(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('comments on the post, then replies to the comment with its quote shown', async () => {
    const { h, f } = await setup()
    const { wrapper } = await mountScreen(TopicDetail, { id: '10' }, h)
    await wrapper.find('.topic-detail__foot').trigger('click')
    await wrapper.find('.comment-popup__input').setValue('第一条')
    await wrapper.find('.comment-popup__send').trigger('click')
    await flushPromises()
    expect(wrapper.find('.comment-popup').exists()).toBe(false)
    expect(wrapper.find('.topic-detail__heading').text()).toBe('全部评论 (1)')
    // A comment on the post itself has no parent and so draws no quote, unlike the reply further
    // down.
    expect(wrapper.find('.topic-detail__quote').exists()).toBe(false)

    await wrapper.find('.topic-detail__reply').trigger('click')
    const popup = wrapper.findComponent({ name: 'commentPopup' })
    const first = f.comments.find((c) => c.topic_id === 10)!
    expect(popup.props()).toMatchObject({ parentId: first.id, placeholder: expect.stringContaining('回复') })
    await wrapper.find('.comment-popup__input').setValue('回得好')
    await wrapper.find('.comment-popup__send').trigger('click')
    await flushPromises()
    // The filter on POST leaves out other requests to the same path, such as reading the comments.
    expect(h.sent('/topics/10/comments').filter((r) => r.method === 'POST').at(-1)?.body).toMatchObject({ text: '回得好', parent_id: first.id })
    // The newest comment stands first, so index 0 is the reply and no longer the comment it
    // answers.
    const newest = wrapper.findAll('.topic-detail__comment')[0]
    expect(newest.find('.topic-detail__quote').text()).toMatch(/@.*: 第一条/)
    expect(newest.find('.topic-detail__comment-text').text()).toBe('回得好')
  })

  it('an empty comment is not sent', async () => {
    const { h } = await setup()
    const { wrapper } = await mountScreen(TopicDetail, { id: '10' }, h)
    await wrapper.find('.topic-detail__foot').trigger('click')
    await wrapper.find('.comment-popup__send').trigger('click')
    expect(h.platform.toasts.at(-1)?.title).toBe('请输入评论内容')
    // The toast alone would not show that nothing was sent, so the requests are checked as well.
    expect(h.sent('/topics/10/comments').filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('forum lists after a change', () => {
  it('the forum home and a post list show a like and a comment when they show again, without a pull-down', async () => {
    const h = createHarness()
    await h.login()
    const f = forumOf(h.standIn.state)
    const home = await mountScreen(TopicHome, {}, h)
    const list = await mountScreen(TopicList, {}, h)
    const countsOf = (w: typeof home.wrapper) => w.find('.topic-item').findAll('.topic-item__count').map((c) => c.text())
    // The change has to hit the post whose counts are compared, so the post is found by the text
    // of the home's top entry.
    const first = f.topics.find((t) => home.wrapper.find('.topic-item').text().includes(t.text))!
    const before = countsOf(home.wrapper)
    // Both lists stay mounted while hidden, as screens under an opened one do. They keep their old
    // counts until shown again.
    home.ctx.fireHide()
    list.ctx.fireHide()

    const detail = await mountScreen(TopicDetail, { id: String(first.id) }, h)
    await detail.wrapper.find('.topic-detail__like').trigger('click')
    await flushPromises()
    await detail.wrapper.find('.topic-detail__foot').trigger('click')
    await detail.wrapper.find('.comment-popup__input').setValue('好看')
    await detail.wrapper.find('.comment-popup__send').trigger('click')
    await flushPromises()
    detail.unmount()

    // Taken after the post screen is gone, so its own requests do not enter the difference.
    const asked = h.sent('/topics').length
    for (const s of [home, list]) s.ctx.fireShow()
    await flushPromises()
    const after = countsOf(home.wrapper)
    expect(after).not.toEqual(before)
    // The like and the comment raise one count each. The second may have text around its number,
    // so only the digits are replaced: 3 becomes 4 and the rest stays.
    expect(after).toEqual([String(Number(before[0]) + 1), before[1].replace(/\d+/, (n) => String(Number(n) + 1))])
    expect(countsOf(list.wrapper)).toEqual(after)
    // Shown again with nothing changed: no new request.
    const now = h.sent('/topics').length
    // One request for each of the two lists. A list that comes back reloads once, however many
    // changes were made meanwhile, because it catches up with the shared counter in one step.
    expect(now).toBe(asked + 2)
    for (const s of [home, list]) {
      s.ctx.fireHide()
      s.ctx.fireShow()
    }
    await flushPromises()
    // Each list has already noted the current counter value, so showing it again ends before the
    // reload.
    expect(h.sent('/topics').length).toBe(now)
  })
})
