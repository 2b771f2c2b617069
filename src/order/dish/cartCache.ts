// The in-memory hand-over slot `cart_cache` from the cart to the
// confirmation: filled just before the confirmation opens, read once there.
import type { CartItem } from '../orderApi';

let cart_cache: { cartData: CartItem[] } | undefined;

export function putCartCache(cart: CartItem[]): void {
  cart_cache = { cartData: cart.map((l) => ({ ...l })) };
}

/** The handed cart, and the slot is gone; undefined when nothing was handed over. */
export function takeCartCache(): CartItem[] | undefined {
  const data = cart_cache?.cartData;
  cart_cache = undefined;
  return data;
}
