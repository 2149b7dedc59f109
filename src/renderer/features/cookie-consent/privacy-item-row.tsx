/*
 * Draws a cookie category as a header that expands its description, with a switch or a fixed label
 * at the end. It keeps no state: checked and expanded come in as props, and the callbacks leave
 * the change to the parent.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { Switch } from '../../kits/light/switch/index.js';
import type { PrivacyItem } from './privacy-item.js';

export interface PrivacyItemRowProps extends PrivacyItem {
  onSwitchChange(checked: boolean): void;
  /**
   * Takes no value, unlike the switch callback, so the parent has to flip the current state
   * itself.
   */
  onExpandedChange(): void;
}

/**
 * The plus loses its upright bar when expanded and becomes a minus. It is hidden from screen
 * readers because the header's aria-expanded says the same.
 */
function ExpandMark({ expanded }: { expanded: boolean }): ReactNode {
  return (
    <svg className="gdpr-row__mark" width="12" height="12" viewBox="0 0 12 12" aria-hidden>
      <rect x="1" y="5.25" width="10" height="1.5" rx="0.75" fill="currentColor" />
      {expanded ? null : <rect x="5.25" y="1" width="1.5" height="10" rx="0.75" fill="currentColor" />}
    </svg>
  );
}

/** One cookie category of the preference form. */
export function PrivacyItemRow(props: PrivacyItemRowProps): ReactNode {
  // Used both as the visible heading and as the switch's accessible name, by which the tests find
  // it.
  const title = i18n(props.titleI18nKey, props.titleDefaultValue);
  return (
    <div className={['gdpr-row', props.expanded && 'gdpr-row--expanded'].filter(Boolean).join(' ')}>
      <div className="gdpr-row__header" role="button" tabIndex={0} aria-expanded={props.expanded} onClick={props.onExpandedChange} onKeyDown={(event) => event.key === 'Enter' && props.onExpandedChange()}>
        <ExpandMark expanded={props.expanded} />
        <span className="gdpr-row__title">{title}</span>
        <span className="gdpr-row__end" onClick={(event) => event.stopPropagation()}>
          {props.isAlwaysActive ? (
            <span className="gdpr-row__always">{i18n('gdpr-cookies-modal-always-active', 'Always Active')}</span>
          ) : (
            <Switch checked={props.checked} aria-label={title} onChange={(event) => props.onSwitchChange(event.target.checked)} />
          )}
        </span>
      </div>
      {props.expanded ? <div className="gdpr-row__desc">{i18n(props.descI18nKey, props.descDefaultValue)}</div> : null}
    </div>
  );
}
