import { nextId, uid, type Rec, type State } from '../state'

/*
 * Blind boxes ("box"). An activity sells numbered sets ("NO." + set number);
 * each set is a row of boxes, each box holding one prize of the activity.
 * `activity.set_plan` lists the prizes of one set (`sku_id`, `count`); a new
 * set is opened, shuffled, when the last one is sold out. Sets live in
 * `activity.sets`: {id, number, boxes: [{uuid, index, sku_id, order_id}]};
 * a box is named by its `uuid` in every call.
 *
 * The user's prop cards (see-through "show_box", exclude "exclude_box") are
 * kept in `state.extra.boxCards[userId]`, with the marks they left on a box in
 * `state.extra.boxMarks["userId:boxUuid"]`.
 */

export type BoxCardType = 'exclude_box' | 'show_box'
export const BOX_CARD_TYPES: BoxCardType[] = ['exclude_box', 'show_box']

/** Points for one card. */
export const BOX_CARD_PRICES: Record<BoxCardType, number> = { exclude_box: 50, show_box: 200 }

export function rand(state: State): number {
  const r = state.extra.random
  return typeof r === 'function' ? r() : Math.random()
}

export function boxCardsOf(state: State, userId: number): Record<BoxCardType, number> {
  const all: Record<number, Record<BoxCardType, number>> = (state.extra.boxCards ??= {})
  return (all[userId] ??= { exclude_box: 0, show_box: 0 })
}

/** A prop-card record as the screens read it. */
export function boxCardRecord(state: State, userId: number | null, type: BoxCardType): Rec {
  return { is_show: 1, my_balance: userId === null ? 0 : boxCardsOf(state, userId)[type], score_price: BOX_CARD_PRICES[type] }
}

export interface Marks {
  excluded: number[]
  revealed: number | null
}

export function marksOf(state: State, userId: number, boxUuid: string): Marks {
  const all: Record<string, Marks> = (state.extra.boxMarks ??= {})
  return (all[`${userId}:${boxUuid}`] ??= { excluded: [], revealed: null })
}

/** Opens the next set of an activity, its boxes shuffled. */
export function openSet(state: State, activity: Rec): Rec {
  const prizes: number[] = []
  for (const p of (activity.set_plan ?? []) as Array<{ sku_id: number; count: number }>) for (let i = 0; i < p.count; i++) prizes.push(p.sku_id)
  for (let i = prizes.length - 1; i > 0; i--) {
    const j = Math.floor(rand(state) * (i + 1))
    ;[prizes[i], prizes[j]] = [prizes[j], prizes[i]]
  }
  const sets: Rec[] = (activity.sets ??= [])
  const set = {
    id: nextId(state, 'boxSet'),
    number: (sets.at(-1)?.number ?? 0) + 1,
    boxes: prizes.map((sku_id, i) => ({ uuid: uid(), index: i + 1, sku_id, order_id: null as number | null })),
  }
  sets.push(set)
  return set
}

export function unsold(set: Rec): Rec[] {
  return (set.boxes as Rec[]).filter((b) => b.order_id === null)
}

/** The set on sale: the first with boxes left, else a new one. */
export function setOnSale(state: State, activity: Rec): Rec {
  return ((activity.sets ?? []) as Rec[]).find((s) => unsold(s).length > 0) ?? openSet(state, activity)
}

/** The box of that uuid and its set, sold or not. */
export function findBox(activity: Rec, boxUuid: unknown): { set: Rec; box: Rec } | null {
  if (typeof boxUuid !== 'string' || !boxUuid) return null
  for (const set of (activity.sets ?? []) as Rec[]) {
    const box = (set.boxes as Rec[]).find((b) => b.uuid === boxUuid)
    if (box) return { set, box }
  }
  return null
}

/** The box of that uuid, when it is still for sale. */
export function boxFor(activity: Rec, boxUuid: unknown): { set: Rec; box: Rec } | null {
  const found = findBox(activity, boxUuid)
  return found && found.box.order_id === null ? found : null
}

/** The named box when it is still for sale, else the first box left of the set on sale. */
export function boxShown(state: State, activity: Rec, boxUuid: unknown): { set: Rec; box: Rec } {
  const asked = boxFor(activity, boxUuid)
  if (asked) return asked
  const set = setOnSale(state, activity)
  return { set, box: unsold(set)[0] }
}

/** Another box of the same set, at random; null when this is the set's last box. */
export function otherBox(state: State, set: Rec, boxUuid: unknown): Rec | null {
  const others = unsold(set).filter((b) => b.uuid !== boxUuid)
  if (!others.length) return null
  return others[Math.min(others.length - 1, Math.floor(rand(state) * others.length))]
}
