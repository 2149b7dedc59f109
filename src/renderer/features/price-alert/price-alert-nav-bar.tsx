/*
 * Draws the market tabs and, at their end, the create button for the market on show. The location
 * hash is the single source of which tab is active: a click writes the hash, and the changed
 * location renders the bar again.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { CreateAlertButton } from './create-alert-button.js';
import { marketOfListRoute, navigate, PriceAlertRoute, usePageLocation } from './price-alert-route.js';
import { PriceAlertMarket } from './price-alert-types.js';

const LINKS = [
  { route: PriceAlertRoute.Spot, key: 'price-alert-nav-menubar-item-spot', text: 'Spot' },
  { route: PriceAlertRoute.Future, key: 'price-alert-nav-menubar-item-future', text: 'Future' },
  { route: PriceAlertRoute.Options, key: 'price-alert-nav-menubar-item-options', text: 'Options' },
];

export function PriceAlertNavBar(): ReactNode {
  const { path } = usePageLocation();
  // The create page has no tabs. The path comes without its query, so "/create?type=FUTURE" is
  // recognised here as "/create".
  if (path.endsWith(PriceAlertRoute.Create)) return null;
  return (
    <nav className="price-alert-nav" role="tablist">
      {LINKS.map((link) => (
        <a
          key={link.route}
          href={`#${link.route}`}
          role="tab"
          aria-selected={path === link.route}
          className={['price-alert-nav__link', path === link.route ? 'is-active' : ''].filter(Boolean).join(' ')}
          onClick={(event) => {
            // The browser would otherwise follow the href by itself; navigate() stays the one way
            // by which a plain click changes the route.
            event.preventDefault();
            navigate(link.route);
          }}
        >
          {i18n(link.key, link.text)}
        </a>
      ))}
      <span className="price-alert-nav__end">
        <CreateAlertButton market={marketOfListRoute(path) ?? PriceAlertMarket.Spot} />
      </span>
    </nav>
  );
}
