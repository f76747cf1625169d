/*
 * Serves a forum of groups, tags, topics, likes and comments from one object in the shared state,
 * built with sample posts on first use. Handlers fetch that object with `forumOf` and change it
 * directly, so there is no separate save step. Stored rows link to each other by id; `topicView`
 * and `commentView` join in authors, titles and counts when a row is answered. Reading is open to
 * visitors, while posting, commenting and liking need a signed-in user.
 */
import { Hono } from 'hono'
import { body, me, ok, paginate, refuse, requireUser, type Env } from '../envelope'
import { nextId, type Rec, type State, type User } from '../state'
import { nowText } from '../domain/cabinet'
import { MARKET_TRADERS } from '../seed/market'

/*
 * The users' forum, kept in `state.extra.forum`:
 * - groups {id, title, thumb}; tags {id, title, thumb};
 * - topics {id, user_id, group_id, tag_id, text, images, created_at, set_top_at};
 * - comments {id, topic_id, user_id, parent_id, text, images, created_at};
 * - likes {topic_id, user_id}.
 * A few groups, tags and posts are seeded the first time the forum is read.
 */

export const forum = new Hono<Env>()

const IMG = '/api/media/img/vellora/topic'
/**
 * Compared with `text.length` after trimming, so 1000 UTF-16 units pass and 1001 are refused.
 */
const MAX_TEXT = 1000
/**
 * Counted after empty and non-string entries have been dropped.
 */
const MAX_IMAGES = 9

/**
 * Rows refer to each other by id only. `likes` works as a set: the like route keeps at most one
 * row for a topic and user, and the like count depends on that.
 */
interface Forum {
  groups: Rec[]
  tags: Rec[]
  topics: Rec[]
  comments: Rec[]
  likes: Array<{ topic_id: number; user_id: number }>
}

/**
 * Returns the live object, not a copy, so whatever a handler changes in it stays. Later calls
 * return early and never seed again.
 */
export function forumOf(state: State): Forum {
  if (state.extra.forum) return state.extra.forum
  // The seeded rows belong to the first three traders, so the list must hold at least three.
  const [a, b, c] = MARKET_TRADERS.map((t) => t.id)
  const f: Forum = {
    groups: [
      { id: 1, title: '晒单分享', thumb: `${IMG}/group-1.png` },
      { id: 2, title: '收藏交流', thumb: `${IMG}/group-2.png` },
      { id: 3, title: '新手问答', thumb: `${IMG}/group-3.png` },
    ],
    tags: [
      { id: 1, title: '今日欧气', thumb: `${IMG}/tag-1.png` },
      { id: 2, title: '星灵之森', thumb: `${IMG}/tag-2.png` },
    ],
    // Posts, comments and likes of the seeded traders (server/seed/market.ts).
    topics: [
      { id: 1, user_id: a, group_id: 1, tag_id: 1, text: '欢迎来到论坛，分享你的收藏吧！', images: [], created_at: '2026-12-01 10:00:00', set_top_at: '2026-12-01 10:00:00' },
      { id: 2, user_id: b, group_id: 2, tag_id: 2, text: '今天抽到了隐藏款', images: [`${IMG}/post-1.png`], created_at: '2026-12-20 12:00:00', set_top_at: null },
      { id: 3, user_id: c, group_id: 3, tag_id: null, text: '新手请教：赏柜里的赏品怎么发货？', images: [], created_at: '2026-12-28 09:30:00', set_top_at: null },
    ],
    comments: [
      { id: 1, topic_id: 2, user_id: a, parent_id: null, text: '恭喜！隐藏款太难抽了', images: [], created_at: '2026-12-20 12:30:00' },
      { id: 2, topic_id: 2, user_id: b, parent_id: 1, text: '第三发就出了，运气好', images: [], created_at: '2026-12-20 13:05:00' },
      { id: 3, topic_id: 3, user_id: a, parent_id: null, text: '在赏柜里勾选赏品，点“提交发货”，选好收货地址就可以了。', images: [], created_at: '2026-12-28 10:12:00' },
    ],
    likes: [
      { topic_id: 2, user_id: a },
      { topic_id: 2, user_id: c },
    ],
  }
  // Raises the counter to at least 3, the last seeded topic id, so new topics do not reuse a
  // seeded id; a counter already further on is kept. The length stands for the highest id only
  // while seeded ids run from 1 without gaps. The same goes for comments below.
  state.seq.topic = Math.max(state.seq.topic ?? 0, f.topics.length)
  state.seq.topicComment = Math.max(state.seq.topicComment ?? 0, f.comments.length)
  state.extra.forum = f
  return f
}

/**
 * Gives out three public fields instead of the whole user record, and null when the id matches no
 * user.
 */
function author(state: State, id: number): Rec | null {
  const u = state.users.find((x) => x.id === id)
  return u ? { id: u.id, name: u.name, headimg: u.headimg } : null
}

/**
 * Counts are taken from the rows on each call, so no stored counter can drift. Seeded topic 2
 * gives `like_count` 2 and `comment_count` 2, replies included. Without a viewer `is_like` is
 * false.
 */
function topicView(state: State, f: Forum, t: Rec, viewer: User | null): Rec {
  // A null `tag_id`, as on seeded topic 3, matches no tag and is answered as a null `topic_tag`.
  const tag = f.tags.find((x) => x.id === t.tag_id)
  const group = f.groups.find((x) => x.id === t.group_id)
  return {
    id: t.id,
    user: author(state, t.user_id),
    created_at: t.created_at,
    set_top_at: t.set_top_at ?? null,
    text: t.text,
    images: t.images,
    topic_tag: tag ? { id: tag.id, title: tag.title } : null,
    group: group ? { id: group.id, title: group.title } : null,
    like_count: f.likes.filter((l) => l.topic_id === t.id).length,
    comment_count: f.comments.filter((c) => c.topic_id === t.id).length,
    is_like: !!viewer && f.likes.some((l) => l.topic_id === t.id && l.user_id === viewer.id),
  }
}

/**
 * The parent is quoted one level deep, without its own parent: seeded comment 2 carries the text
 * and author name of comment 1. An author who is not found becomes blank fields here, where a
 * topic would show null.
 */
function commentView(state: State, f: Forum, c: Rec): Rec {
  const parent = c.parent_id ? f.comments.find((x) => x.id === c.parent_id) : undefined
  return {
    id: c.id,
    user: author(state, c.user_id) ?? { name: '', headimg: '' },
    text: c.text,
    images: c.images,
    created_at: c.created_at,
    parent_comment: parent ? { id: parent.id, text: parent.text, user: { name: author(state, parent.user_id)?.name ?? '' } } : null,
  }
}

/** Text and picture addresses of a post or comment; a string on refusal. */
function readContent(b: Rec): { text: string; images: string[] } | string {
  const text = typeof b.text === 'string' ? b.text.trim() : ''
  // Unusable entries are dropped silently instead of refusing the whole post.
  const images = Array.isArray(b.images) ? b.images.filter((x: unknown): x is string => typeof x === 'string' && x !== '') : []
  // Text or pictures alone are enough; only a post with neither is refused.
  if (!text && !images.length) return '请输入内容'
  if (text.length > MAX_TEXT) return `内容不能超过${MAX_TEXT}字`
  if (images.length > MAX_IMAGES) return `最多上传${MAX_IMAGES}张图片`
  return { text, images }
}

/**
 * Missing, null and empty values mean "none given"; "2" becomes 2. Text such as "abc" becomes NaN,
 * which equals nothing, so a filter finds no topics and a post is refused for an unknown group.
 */
const idOf = (v: unknown) => (v === undefined || v === null || v === '' ? null : Number(v))

forum.get('/topic/groups', (c) => {
  const f = forumOf(c.get('state'))
  const list = f.groups.map((g) => ({ ...g, onstock_topics_count: f.topics.filter((t) => t.group_id === g.id).length }))
  return ok(c, paginate(c, list, 20))
})

forum.get('/topic/tags', (c) => ok(c, paginate(c, forumOf(c.get('state')).tags, 20)))

forum.get('/topics', (c) => {
  const state = c.get('state')
  const f = forumOf(state)
  const groupId = idOf(c.req.query('group_id'))
  const tagId = idOf(c.req.query('tag_id'))
  // `filter` makes a new array, so sorting leaves the stored order alone. Pinned topics come
  // first, then higher ids: the seeded three are listed as 1, 3, 2. The pin time itself does not
  // affect the order.
  const list = f.topics
    .filter((t) => (groupId === null || t.group_id === groupId) && (tagId === null || t.tag_id === tagId))
    .sort((a, b) => (b.set_top_at ? 1 : 0) - (a.set_top_at ? 1 : 0) || b.id - a.id)
  // Cut to one page before building views, so likes and comments are counted only for the rows
  // shown.
  const page = paginate(c, list)
  return ok(c, { ...page, list: page.list.map((t) => topicView(state, f, t, c.get('user'))) })
})

forum.get('/topics/:id', (c) => {
  const state = c.get('state')
  const f = forumOf(state)
  // Ids are compared as text: "2" finds topic 2, while "02" finds nothing and gives the 404.
  const t = f.topics.find((x) => String(x.id) === c.req.param('id'))
  if (!t) return refuse(c, '动态不存在', 404)
  return ok(c, { info: topicView(state, f, t, c.get('user')) })
})

forum.post('/topics', requireUser, async (c) => {
  const state = c.get('state')
  // The only wait in this handler. The checks and the push after it run in one go, with no other
  // request in between.
  const b = await body(c)
  const f = forumOf(state)
  const content = readContent(b)
  if (typeof content === 'string') return refuse(c, content)
  const groupId = idOf(b.group_id)
  const tagId = idOf(b.tag_id)
  if (groupId !== null && !f.groups.some((g) => g.id === groupId)) return refuse(c, '圈子不存在')
  if (tagId !== null && !f.tags.some((t) => t.id === tagId)) return refuse(c, '话题不存在')
  // Reached after all checks, so a refused post uses up no id. The author comes from the session,
  // not from the body.
  const t = { id: nextId(state, 'topic'), user_id: me(c).id, group_id: groupId, tag_id: tagId, ...content, created_at: nowText(state), set_top_at: null }
  f.topics.push(t)
  return ok(c, { info: topicView(state, f, t, me(c)) })
})

/** Likes the post, or takes the like back. */
forum.post('/topics/:id/like', requireUser, (c) => {
  const f = forumOf(c.get('state'))
  const t = f.topics.find((x) => String(x.id) === c.req.param('id'))
  if (!t) return refuse(c, '动态不存在', 404)
  const user = me(c)
  const had = f.likes.some((l) => l.topic_id === t.id && l.user_id === user.id)
  // Replaces the array on the stored forum, so the count below must read `f.likes` again. Liking
  // twice restores the first state.
  f.likes = had ? f.likes.filter((l) => !(l.topic_id === t.id && l.user_id === user.id)) : [...f.likes, { topic_id: t.id, user_id: user.id }]
  return ok(c, { is_like: !had, like_count: f.likes.filter((l) => l.topic_id === t.id).length })
})

forum.get('/topics/:id/comments', (c) => {
  const state = c.get('state')
  const f = forumOf(state)
  const t = f.topics.find((x) => String(x.id) === c.req.param('id'))
  if (!t) return refuse(c, '动态不存在', 404)
  // Replies stand in the same flat list as the comments they answer, newest first.
  const list = f.comments.filter((x) => x.topic_id === t.id).sort((a, b) => b.id - a.id)
  const page = paginate(c, list)
  return ok(c, { ...page, list: page.list.map((x) => commentView(state, f, x)) })
})

forum.post('/topics/:id/comments', requireUser, async (c) => {
  const state = c.get('state')
  const b = await body(c)
  const f = forumOf(state)
  const t = f.topics.find((x) => String(x.id) === c.req.param('id'))
  if (!t) return refuse(c, '动态不存在', 404)
  const content = readContent(b)
  if (typeof content === 'string') return refuse(c, content)
  const parentId = idOf(b.parent_id)
  // The parent must belong to this topic: seeded comment 1 sits on topic 2, so a reply to it under
  // topic 3 is refused.
  if (parentId !== null && !f.comments.some((x) => x.id === parentId && x.topic_id === t.id)) return refuse(c, '评论不存在')
  const comment = { id: nextId(state, 'topicComment'), topic_id: t.id, user_id: me(c).id, parent_id: parentId, ...content, created_at: nowText(state) }
  f.comments.push(comment)
  return ok(c, { info: commentView(state, f, comment) })
})
