/*
 * A small router on the location hash, with helpers that translate between routes and markets.
 * navigate() writes the hash, the browser fires hashchange, and components using usePageLocation()
 * render with the new path and query. Unknown input ends at Spot in most helpers, while
 * marketOfListRoute() answers null and leaves the choice to its caller.
 */
import { useSyncExternalStore } from 'react';
import { PriceAlertMarket, type PriceAlertMarketValue } from './price-alert-types.js';

/** The page's routes, kept in the location hash. */
export const PriceAlertRoute = { Spot: '/spot', Future: '/future', Options: '/options', Create: '/create' } as const;
export type PriceAlertRouteValue = (typeof PriceAlertRoute)[keyof typeof PriceAlertRoute];

const LIST_ROUTES: Record<PriceAlertMarketValue, PriceAlertRouteValue> = {
  [PriceAlertMarket.Spot]: PriceAlertRoute.Spot,
  [PriceAlertMarket.Future]: PriceAlertRoute.Future,
  [PriceAlertMarket.Options]: PriceAlertRoute.Options,
};

export function listRouteOf(market: string): PriceAlertRouteValue {
  // The argument is any string despite the cast, so a market without a list, such as "MARGIN",
  // goes to "/spot".
  return LIST_ROUTES[market as PriceAlertMarketValue] ?? PriceAlertRoute.Spot;
}

export function marketOfListRoute(path: string): PriceAlertMarketValue | null {
  // The table is read backwards, which works because no two markets share a route. "/create" is
  // not in it and gives null.
  const found = Object.entries(LIST_ROUTES).find(([, route]) => route === path);
  return found ? (found[0] as PriceAlertMarketValue) : null;
}

export function toMarket(value: string | null | undefined): PriceAlertMarketValue {
  // A missing value and an unknown name both become Spot, so the cast is reached just for real
  // members.
  return (Object.values(PriceAlertMarket) as string[]).includes(value ?? '') ? (value as PriceAlertMarketValue) : PriceAlertMarket.Spot;
}

export interface PageLocation {
  path: string;
  query: URLSearchParams;
}

function read(): string {
  // "#/future" becomes "/future"; a hash that does not begin with "#/" counts as the default list.
  return location.hash.startsWith('#/') ? location.hash.slice(1) : PriceAlertRoute.Spot;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('hashchange', onChange);
  return () => window.removeEventListener('hashchange', onChange);
}

export function parseLocation(text: string): PageLocation {
  const at = text.indexOf('?');
  // "/create?type=FUTURE" splits into the path "/create" and a query whose type is FUTURE. The cut
  // is at the first question mark.
  return { path: at === -1 ? text : text.slice(0, at), query: new URLSearchParams(at === -1 ? '' : text.slice(at + 1)) };
}

export function usePageLocation(): PageLocation {
  // The snapshot must stay a string: React compares snapshots by identity, and a freshly parsed
  // object on each read would look like an endless change. Parsing therefore happens after the
  // hook.
  const text = useSyncExternalStore(subscribe, read, () => PriceAlertRoute.Spot);
  return parseLocation(text);
}

export function navigate(to: string): void {
  // Assigning the hash it already has fires no hashchange, so going to the current route renders
  // nothing new.
  location.hash = to;
}

export function goBack(): void {
  // The create page is reached from a list; without one behind it, the default list.
  if (history.length > 1) history.back();
  else navigate(PriceAlertRoute.Spot);
}
