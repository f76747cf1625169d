import type { State } from '../state'

/** Seeded data of this family; fresh for every stand-in. */
export function seed(_state: State): void {}
