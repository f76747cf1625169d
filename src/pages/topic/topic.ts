/** A forum group ("圈子"). */
export interface TopicGroup {
  id: number
  title: string
  thumb?: string
  onstock_topics_count?: number
}

/** A topic tag. */
export interface TopicTag {
  id: number
  title: string
  thumb?: string
}

export interface TopicUser {
  id?: number
  name?: string
  headimg?: string
}

/** One post. */
export interface TopicPost {
  id: number
  user?: TopicUser | null
  created_at?: string
  set_top_at?: string | null
  text?: string
  images?: string[]
  topic_tag?: { id: number; title: string } | null
  like_count?: number
  comment_count?: number
  is_like?: boolean
}

/** One comment on a post. */
export interface TopicComment {
  id: number
  user?: TopicUser | null
  text?: string
  images?: string[]
  created_at?: string
  parent_comment?: { id?: number; text?: string; user?: { name?: string } } | null
}

export const THUMB_300 = '?x-oss-process=image/resize,w_300'

/** Picture addresses as drawn in a grid: the copies 300 pixels wide. */
export function thumbsOf(images: unknown): string[] {
  return Array.isArray(images) ? images.filter((u): u is string => typeof u === 'string' && u !== '').map((u) => u + THUMB_300) : []
}

/** The post list of a group. */
export function groupTopicsUrl(g: Pick<TopicGroup, 'id' | 'title'>): string {
  return `/pages/topic/topicList?title=${encodeURIComponent(g.title)}&groupId=${g.id}`
}

/** The post list of a tag; its title reads "#" + the tag. */
export function tagTopicsUrl(t: Pick<TopicTag, 'id' | 'title'>): string {
  return `/pages/topic/topicList?title=${encodeURIComponent('#' + t.title)}&tagId=${t.id}`
}

export const topicDetailUrl = (p: Pick<TopicPost, 'id'>) => `/pages/topic/topicDetail?id=${p.id}`

/** The list query of the post list screen's options. */
export function topicQuery(q: { groupId?: string; tagId?: string }): Record<string, string> {
  const out: Record<string, string> = {}
  if (q.groupId && /^\d+$/.test(q.groupId)) out.group_id = q.groupId
  if (q.tagId && /^\d+$/.test(q.tagId)) out.tag_id = q.tagId
  return out
}

/** The comment input's prompt: a reply names the comment's author. */
export function commentPlaceholder(comment?: TopicComment | null): string {
  const name = comment?.user?.name
  return comment ? `回复 ${name ?? ''}`.trim() : '写评论吧~'
}
