/**
 * Hand-overs between the address screens and the screens that use them: the
 * pick a screen is waiting for, and the address the form is to edit.
 */
import type { Address } from '@/types/address'
import { createActivationRun } from '@/utils/intent'

type PickHandler = (address: Address) => void

/**
 * The run of taps that saved the form or deleted an address: the rest of it
 * lands on the list (the new-address button where the save was, the delete
 * icon of the address that moved up) and does nothing there.
 */
export const addressTaps = createActivationRun()

let pick: PickHandler | null = null
let editing: Address | null = null

/** A screen waits for the user to pick an address in the address list. */
export function awaitAddressPick(handler: PickHandler): void {
  pick = handler
}

/** Whether a screen is waiting for a pick. */
export function isPickAwaited(): boolean {
  return pick !== null
}

/** Hands the picked address to the screen that waits for it; false when none does. */
export function deliverAddressPick(address: Address): boolean {
  const h = pick
  if (!h) return false
  pick = null
  h(address)
  return true
}

export function cancelAddressPick(handler?: PickHandler): void {
  if (!handler || pick === handler) pick = null
}

/** The address the form is opened for. */
export function setEditingAddress(address: Address | null): void {
  editing = address
}

/** The hand-over for the address with this uuid, taken once. */
export function takeEditingAddress(uuid: string): Address | null {
  const a = editing
  editing = null
  return a && a.uuid === uuid ? a : null
}
