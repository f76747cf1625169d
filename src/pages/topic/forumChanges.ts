import { onShow } from '@/platform/screens'

/** How often a post, a comment or a like has changed what the forum's lists show, in this run. */
let changes = 0

/** Marks that the forum's lists show something old: a post was published, commented on or liked. */
export function forumChanged(): void {
  changes++
}

/**
 * Keeps a forum list fresh: when the screen shows again after a post, a
 * comment or a like made elsewhere, `reload` runs once. Call in a screen's setup.
 */
export function useForumFreshness(reload: () => unknown): void {
  let seen = changes
  onShow(() => {
    if (seen === changes) return
    seen = changes
    void reload()
  })
}
