import type { State } from '../../server/state'

/** Test seed: two shop products (the second sold by sku) and the user's cart rows of them. */
export function seedCart(state: State, userId: number, rows: Array<{ total: number; is_selected: boolean }>) {
  state.extra.shopProducts = [
    { uuid: 'p-1', title: '星灵徽章', sub_title: '限定', thumb: 'https://img.example/p1.png', money_price: 2990, score_price: 0, attrs: [{ name: '颜色', value: '金色' }], stock: 99 },
    {
      uuid: 'p-2',
      title: '森林手办',
      thumb: 'https://img.example/p2.png',
      money_price: 9900,
      score_price: 0,
      stock: 99,
      skus: [{ id: 21, thumb: 'https://img.example/p2-21.png', attrs: [{ key: '款式', value: '标准版' }], money_price: 5000, score_price: 0, stock: 5 }],
    },
  ]
  const skuIds = [null, 21]
  state.extra.cartItems = rows.map((r, i) => ({ id: i + 1, user_id: userId, product_uuid: `p-${i + 1}`, sku_id: skuIds[i], ...r }))
}
