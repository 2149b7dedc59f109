/*
 * Draws the list column of the indicator screen and reports clicks through callbacks, holding no
 * state itself. One flat list of selected ids comes in; a pure function splits it by whitelist
 * into a main and a sub group and works out ticks, limits and titles, which the components then
 * render. Ticking a box and choosing a label are separate actions, so an indicator can be edited
 * without being on the chart. The custom list is a separate component that a caller can pass in as
 * a child, below the two groups.
 */
import type React from 'react';
import type { HTMLAttributes, ReactNode } from 'react';
import { LegacyCheckbox } from '../../../kits/legacy/index.js';
import { IconClose } from '../annotation-toolbar/chart-ui-icons.js';
import { ChartSettingLabel, type GetI18n } from '../shared/chart-setting-blocks.js';
import { MAIN_INDICATORS, SUB_INDICATORS } from './indicator-ids.js';
import './indicator-screen.css';

export interface IndicatorCheckItemProps {
  label: ReactNode;
  checked: boolean;
  isActive: boolean;
  disabled: boolean;
  onChange(checked: boolean): void;
  onClick(): void;
}

/** One entry: the box adds or removes the indicator, the label makes it the active one. */
export function IndicatorCheckItem({ label, checked, isActive, disabled, onChange, onClick }: IndicatorCheckItemProps): React.JSX.Element {
  // Only the box obeys disabled; the label stays clickable, so settings can be opened for an
  // indicator that cannot be added at the moment. The check inside the handler stops a change even
  // if the checkbox were to report one while disabled.
  return (
    <div className={`indicator-check-item${isActive ? ' active' : ''}`} data-active={isActive ? 'true' : 'false'}>
      <LegacyCheckbox checked={checked} disabled={disabled} onChange={(event) => !disabled && onChange(event.target.checked)} />
      <ChartSettingLabel withArrow isActive={isActive} onClick={onClick}>
        {label}
      </ChartSettingLabel>
    </div>
  );
}

export interface IndicatorGroup {
  title: string;
  entries: { id: string; label: string; checked: boolean; disabled: boolean; active: boolean }[];
  /**
   * Ids of this group without repeats, in the order they were selected and not in table order.
   */
  selected: string[];
}

/** The entries of one group: offered by the whitelist in table order, ticked, disabled at the limit, active. */
export function buildIndicatorGroup(table: readonly { id: string; label: string }[], whitelist: readonly string[], values: readonly string[], activeId: string | undefined, limit: number, title: string): IndicatorGroup {
  const offered = new Set(whitelist);
  const selected = [...new Set(values.filter((id) => offered.has(id)))];
  // At or above, because the chart may already hold more than the limit allows.
  const full = selected.length >= limit;
  // Rows come from the table, so the whitelist's own order has no effect, and a whitelisted id
  // without a table row gets no entry although it still counts as selected.
  const entries = table
    .filter((row) => offered.has(row.id))
    .map((row) => {
      const checked = selected.includes(row.id);
      // Ticked entries stay enabled in a full group; otherwise nothing could be removed to make
      // room.
      return { id: row.id, label: row.label, checked, disabled: !checked && full, active: row.id === activeId };
    });
  return { title: `${title} (${selected.length}/${limit})`, entries, selected };
}

export interface IndicatorSelectorProps {
  /**
   * Holds main, sub and custom ids together; the groups pick out their own.
   */
  values: string[];
  activeIndicatorId?: string;
  onChangeCheckbox(id: string, checked: boolean): void;
  onClickLabel(id: string): void;
  getI18n: GetI18n;
  mainIndicatorWhitelist: string[];
  subIndicatorWhitelist: string[];
  /**
   * A CSS length, since it goes straight into a calc() that keeps the column within the window's
   * height.
   */
  headerHeight?: string;
  maxMainIndicatorLimit?: number;
  maxSubIndicatorLimit?: number;
  children?: ReactNode;
}

/** The list column of the indicator screen: the Main and Sub groups, each within its limit. */
export function IndicatorSelector({
  values,
  activeIndicatorId,
  onChangeCheckbox,
  onClickLabel,
  getI18n,
  mainIndicatorWhitelist,
  subIndicatorWhitelist,
  headerHeight = '66px',
  maxMainIndicatorLimit = 5,
  maxSubIndicatorLimit = 5,
  children,
}: IndicatorSelectorProps): React.JSX.Element {
  // The order matters: the markup below labels index 0 as main and the other as sub. The limits
  // are counted separately, so with the defaults five of each fit side by side.
  const groups = [
    buildIndicatorGroup(MAIN_INDICATORS, mainIndicatorWhitelist, values, activeIndicatorId, maxMainIndicatorLimit, getI18n('indicator-main-title', 'Main')),
    buildIndicatorGroup(SUB_INDICATORS, subIndicatorWhitelist, values, activeIndicatorId, maxSubIndicatorLimit, getI18n('indicator-sub-title', 'Sub')),
  ];
  return (
    <div className="indicator-selector" style={{ maxHeight: `calc(100vh - ${headerHeight})` }}>
      {groups.map((group, index) => (
        <div className="indicator-selector-group" key={index} data-group={index === 0 ? 'main' : 'sub'}>
          <div className="indicator-selector-title">{group.title}</div>
          {group.entries.map((entry) => (
            <IndicatorCheckItem key={entry.id} label={entry.label} checked={entry.checked} disabled={entry.disabled} isActive={entry.active} onChange={(checked) => onChangeCheckbox(entry.id, checked)} onClick={() => onClickLabel(entry.id)} />
          ))}
        </div>
      ))}
      {children}
    </div>
  );
}

export interface CustomIndicator {
  id: string;
  name: string;
}

export interface CustomIndicatorItemProps extends HTMLAttributes<HTMLDivElement> {
  isActive?: boolean;
}

/** A row of the custom list; its tools show while the pointer is over it. */
export function CustomIndicatorItem({ isActive = false, children, className, ...row }: CustomIndicatorItemProps): React.JSX.Element {
  // The caller's attributes are spread first, so the class and data-active set here win over them;
  // a className passed in is appended, not lost.
  return (
    <div {...row} className={`custom-indicator-item${isActive ? ' active' : ''} ${className ?? ''}`} data-active={isActive ? 'true' : 'false'}>
      {children}
    </div>
  );
}

export interface CustomIndicatorListProps {
  title: ReactNode;
  indicators: CustomIndicator[];
  /**
   * Called for each row on every render, so it should be cheap and free of side effects.
   */
  activePredicate(indicator: CustomIndicator): boolean;
  addText: ReactNode;
  onAdd(): void;
  onSelect(indicator: CustomIndicator): void;
  onEdit(indicator: CustomIndicator): void;
  onRemove(indicator: CustomIndicator): void;
}

/** The user's own indicators: names as plain text, cut with an ellipsis, with edit and remove tools. */
export function CustomIndicatorList({ title, indicators, activePredicate, addText, onAdd, onSelect, onEdit, onRemove }: CustomIndicatorListProps): React.JSX.Element {
  // Selecting hangs on the name alone, not on the row, so a click on Edit or Remove does not also
  // select the indicator. The id serves as the React key and has to be unique in the list. The
  // title attribute gives the full name where the visible one is cut.
  return (
    <div className="custom-indicator-list">
      <div className="custom-indicator-header">
        <span className="custom-indicator-title">{title}</span>
        <button type="button" className="custom-indicator-add" onClick={onAdd}>
          {addText}
        </button>
      </div>
      {indicators.map((indicator) => (
        <CustomIndicatorItem key={indicator.id} isActive={activePredicate(indicator)}>
          <span className="custom-indicator-name" title={indicator.name} onClick={() => onSelect(indicator)}>
            {indicator.name}
          </span>
          <span className="custom-indicator-tools">
            <button type="button" className="chart-setting-icon-button" aria-label="Edit" onClick={() => onEdit(indicator)}>
              <svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="1.4" aria-hidden="true">
                <path d="M3 13h2.5L12.8 5.7a1.4 1.4 0 0 0-2-2L3.5 11 3 13z" />
              </svg>
            </button>
            <button type="button" className="chart-setting-icon-button" aria-label="Remove" onClick={() => onRemove(indicator)}>
              <IconClose width={16} height={16} />
            </button>
          </span>
        </CustomIndicatorItem>
      ))}
    </div>
  );
}
