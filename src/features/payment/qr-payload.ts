// The merchant's collection code as the pay-a-merchant screen receives it: JSON text of { type, shop_id, shop_name }.

export interface ShopPayload {
  shop_id: number | string
  shop_name: string
}

/** the payload, or null for a text that is no JSON record naming a shop */
export function readShopPayload(text: unknown): ShopPayload | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const { shop_id, shop_name } = value as Record<string, unknown>
  const idOk = (typeof shop_id === 'number' && Number.isFinite(shop_id)) || (typeof shop_id === 'string' && shop_id.trim() !== '')
  if (!idOk) return null
  return { shop_id: shop_id as number | string, shop_name: typeof shop_name === 'string' ? shop_name : shop_name == null ? '' : String(shop_name) }
}
