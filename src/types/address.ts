/** One delivery address of the user. */
export interface Address {
  uuid: string
  consignee: string
  phone: string
  province: string
  city: string
  district: string
  /** Street, building and door. */
  address: string
  tag?: string
  /** The user's default address; read as on when truthy. */
  is_default?: unknown
  [k: string]: unknown
}

/** The fields the address form edits and sends. */
export type AddressForm = Pick<Address, 'consignee' | 'phone' | 'province' | 'city' | 'district' | 'address'> & {
  tag: string
  is_default: number
}
