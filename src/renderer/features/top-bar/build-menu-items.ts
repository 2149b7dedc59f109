/**
 * Decides which user items the top bar shows and in what order. Signed-out users get two fixed
 * items; for signed-in users the wallet and orders menus appear only when their lists are not
 * empty.
 */
export type TopBarItemKey = 'user-actions-menu' | 'wallet-menu' | 'orders-menu' | 'notifications' | 'price-alert' | 'mini-window';

/** The user's items of the top bar, from the start side. */
export function buildMenuItems(isLoggedIn: boolean, walletList: readonly unknown[], ordersList: readonly unknown[]): TopBarItemKey[] {
  if (!isLoggedIn) return ['price-alert', 'mini-window'];
  const items: TopBarItemKey[] = ['user-actions-menu'];
  if (walletList.length > 0) items.push('wallet-menu');
  if (ordersList.length > 0) items.push('orders-menu');
  items.push('notifications', 'price-alert', 'mini-window');
  return items;
}
