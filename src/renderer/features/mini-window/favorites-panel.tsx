/*
 * Shows the favourites tab of the mini window: a spinner, the login guide, or the category tabs
 * with their table. The loading flag comes from the favourites store and the rows from
 * useFavoriteTabs, so the panel holds no state of its own. A click on a tab writes the category to
 * that store, and the selected tab is marked from the activeCategory the hook gives back.
 */
import type { ReactElement } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { ltrClass } from '../../kits/bidi/ltr-value.js';
import { useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { Spinner } from '../../kits/kit/spinner/spinner.js';
import { Empty } from '../../kits/light/empty/empty.js';
import { FavoritesTableHeader, FavoritesTableRow } from './favorites-table.js';
import { LoginGuide } from './login-guide.js';
import { useFavoriteTabs } from './use-favorite-tabs.js';
import { useMiniWindowFavoritesStore } from './use-mini-window-favorites-store.js';
import { textDirection } from '../../foundation/settings/i18n.js';

export function FavoritesPanel(): ReactElement {
  const loading = useMiniWindowFavoritesStore((state) => state.favoriteIsLoading);
  const setCategory = useMiniWindowFavoritesStore((state) => state.setActiveFavoriteCategory);
  const isLoggedIn = useIsLoggedIn();
  const { tabs, activeCategory, activeFavoriteDetail } = useFavoriteTabs();
  // Both early returns stand after the hooks, because React needs the same hooks to run on every
  // render. Loading is tested first, so the spinner also shows to somebody not logged in.
  if (loading) return <Spinner className="mini-spinner" aria-busy="true" />;
  if (!isLoggedIn) return <LoginGuide />;
  // Rows are keyed by displayName, so two rows of one category must not share it.
  return (
    <div className="mini-panel" data-panel="favorites">
      <div className="mini-categories" role="tablist">
        {tabs.map((tab) => (
          <button type="button" role="tab" key={tab.category} aria-selected={tab.category === activeCategory} className={tab.category === activeCategory ? 'mini-category mini-category--active' : 'mini-category'} onClick={() => setCategory(tab.category)} dir={textDirection(tab.i18NText)}>
            {tab.i18NText} <span className={ltrClass()}>({tab.count})</span>
          </button>
        ))}
      </div>
      {activeFavoriteDetail.length > 0 ? (
        <div className="mini-table" role="table">
          <FavoritesTableHeader />
          <div className="mini-table__body">
            {activeFavoriteDetail.map((row) => (
              <FavoritesTableRow key={row.displayName} {...row} />
            ))}
          </div>
        </div>
      ) : (
        <Empty className="mini-empty" desc={i18n('mini-window-empty-favorite', 'No favorite')} />
      )}
    </div>
  );
}
