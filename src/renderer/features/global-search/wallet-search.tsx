/*
 * Renders wallet results as option rows in the dropdown, with the shared section component laying
 * out the list and the shared link handler taking the clicks.
 */
import type { ReactNode } from 'react';
import type { SearchResultItem } from './search-answers.js';
import { useLinkRowClick } from './search-row-click.js';
import { SectionItems, type SectionProps } from './section-items.js';
import { TokenIconWithChain } from './token-icon-with-chain.js';

/** A wallet entry: the token with its chain's mark, its name and network line. */
export function WalletSearchItem({ item }: { item: SearchResultItem }): ReactNode {
  // The hook is called once per row component, which is why a row is a component and not a plain
  // function inside the section.
  const onClick = useLinkRowClick(item);
  return (
    <div className="gs-row" role="option" aria-selected="false" tabIndex={-1} onClick={onClick} data-testid="search-row-wallet">
      <TokenIconWithChain src={item.icon} chainIconUrl={item.chainIcon} />
      <span className="gs-row__main">
        <span className="gs-row__title">{item.title}</span>
        {item.subTitle ? <span className="gs-row__sub">{item.subTitle}</span> : null}
      </span>
    </div>
  );
}

export function WalletSearchSection(props: SectionProps): ReactNode {
  // Given after the spread, so this renderer wins over any `renderItem` among the props.
  return <SectionItems {...props} renderItem={(item) => <WalletSearchItem item={item} />} />;
}
