/*
 * Stateless building blocks of the setting screens. The caller owns the data and the open state;
 * it hands in nodes and callbacks, and the components place them in fixed markup styled by the
 * imported stylesheet. None of them uses another, so a screen nests them itself, for example a
 * footer in the layout's footer slot. Where caller props are spread, their place among the fixed
 * attributes decides who wins: an attribute written after the spread cannot be replaced by the
 * caller.
 */
import type React from 'react';
import type { ButtonHTMLAttributes, HTMLAttributes, ReactNode } from 'react';
import { LegacyModal, type LegacyModalProps } from '../../../kits/legacy/index.js';
import { IconClose } from '../annotation-toolbar/chart-ui-icons.js';
import './chart-setting.css';

/** The chart's texts: an i18n key and the English default. */
export type GetI18n = (key: string, fallback: string) => string;

/**
 * The inherited `children` is left out so that it can be declared again here as optional. Whatever
 * is not named below passes through to LegacyModal.
 */
export interface ChartSettingModalProps extends Omit<LegacyModalProps, 'children'> {
  header: ReactNode;
  children?: ReactNode;
  /**
   * Wired to the close button and to the modal's `onPressEsc`. The shell keeps no open state, so
   * the caller has to take the modal away itself.
   */
  onClose(): void;
  /**
   * Goes on the inner div, not on LegacyModal, since it is taken out of the props that are passed
   * on.
   */
  className?: string;
}

/** The shell of the chart's setting screens: a header row with a close icon over the body. */
export function ChartSettingModal({ header, children, onClose, className, ...modal }: ChartSettingModalProps): React.JSX.Element {
  // `onPressEsc` stands after the spread, so one passed in by the caller gives way to `onClose`.
  return (
    <LegacyModal {...modal} onPressEsc={onClose}>
      <div className={`chart-setting-modal ${className ?? ''}`}>
        <div className="chart-setting-modal-header">
          <div className="chart-setting-modal-title">{header}</div>
          <button type="button" className="chart-setting-icon-button" aria-label="Close" data-close="" onClick={onClose}>
            <IconClose width={24} height={24} />
          </button>
        </div>
        <div className="chart-setting-modal-body">{children}</div>
      </div>
    </LegacyModal>
  );
}

export interface ChartSettingLayoutProps {
  title: ReactNode;
  description?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * A CSS length with its unit, since it is put into `calc()`: with '66px' a window 800 px high
   * leaves the form 734 px. A bare '0' would make the whole expression invalid and drop the limit.
   */
  headerHeight?: string;
  showBack?: boolean;
  /**
   * Used by the back arrow alone, so it has no effect while `showBack` is false.
   */
  onBack?: () => void;
}

/** A setting form: title (with a back arrow when asked), description, scrolling fields and the footer. */
export function ChartSettingLayout({ title, description, children, footer, headerHeight = '66px', showBack = false, onBack }: ChartSettingLayoutProps): React.JSX.Element {
  // An empty description or footer leaves out its wrapper as well, so no blank box takes up space.
  // The fields box is drawn even without children.
  return (
    <div className="chart-setting-layout" style={{ maxHeight: `calc(100vh - ${headerHeight})` }}>
      <div className="chart-setting-layout-title">
        {showBack ? (
          <button type="button" className="chart-setting-icon-button chart-setting-back" aria-label="Back" onClick={onBack}>
            <svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden="true">
              <path d="M10 3 5 8l5 5" />
            </svg>
          </button>
        ) : null}
        <span>{title}</span>
      </div>
      {description ? <div className="chart-setting-layout-description">{description}</div> : null}
      <div className="chart-setting-layout-fields">{children}</div>
      {footer ? <div className="chart-setting-layout-footer">{footer}</div> : null}
    </div>
  );
}

export interface ChartSettingField {
  head: ReactNode;
  children: ReactNode;
}

export interface ChartSettingFieldGridProps {
  /**
   * Rows are keyed by position: state inside a control stays with its row number, not with its
   * field, when the list changes order.
   */
  fields: ChartSettingField[];
  wrapperProps?: HTMLAttributes<HTMLDivElement>;
  /**
   * Applied to the head cell of each row, as `bodyProps` is to each body cell, so it should hold
   * nothing that must be unique, such as an `id`.
   */
  headProps?: HTMLAttributes<HTMLDivElement>;
  bodyProps?: HTMLAttributes<HTMLDivElement>;
}

/** Two columns: each row's head on the left, its controls on the right. */
export function ChartSettingFieldGrid({ fields, wrapperProps, headProps, bodyProps }: ChartSettingFieldGridProps): React.JSX.Element {
  // The class names are written after the spreads and joined with the caller's, so a caller's
  // class adds to the grid class instead of replacing it.
  return (
    <div {...wrapperProps} className={`chart-setting-grid ${wrapperProps?.className ?? ''}`}>
      {fields.map((field, index) => (
        <div className="chart-setting-grid-row" key={index} data-row={index}>
          <div {...headProps} className={`chart-setting-grid-head ${headProps?.className ?? ''}`}>
            {field.head}
          </div>
          <div {...bodyProps} className={`chart-setting-grid-body ${bodyProps?.className ?? ''}`}>
            {field.children}
          </div>
        </div>
      ))}
    </div>
  );
}

export interface ChartSettingLabelProps {
  children?: ReactNode;
  /**
   * Draws the arrow and nothing more; the clickable look comes from `onClick`.
   */
  withArrow?: boolean;
  isActive?: boolean;
  onClick?: () => void;
}

/** A form label; active ones in the primary text colour, with an arrow when it opens something. */
export function ChartSettingLabel({ children, withArrow = false, isActive = false, onClick }: ChartSettingLabelProps): React.JSX.Element {
  // An active label with a handler gets 'chart-setting-label active clickable'.
  return (
    <span className={`chart-setting-label${isActive ? ' active' : ''}${onClick ? ' clickable' : ''}`} onClick={onClick} data-active={isActive ? 'true' : 'false'}>
      <span className="chart-setting-label-text">{children}</span>
      {withArrow ? (
        <svg className="chart-setting-label-arrow" viewBox="0 0 16 16" width="12" height="12" fill="none" stroke="currentColor" strokeWidth="1.5" aria-hidden="true">
          <path d="m6 3 5 5-5 5" />
        </svg>
      ) : null}
    </span>
  );
}

export interface ChartSettingFooterProps {
  resetField: ReactNode;
  saveField: ReactNode;
  /**
   * Carries `onClick`, `disabled` and the like. `className` and `data-action` are set after the
   * spread, so values for them given here have no effect.
   */
  resetProps?: ButtonHTMLAttributes<HTMLButtonElement>;
  saveProps?: ButtonHTMLAttributes<HTMLButtonElement>;
}

/** Reset (secondary) and Save. */
export function ChartSettingFooter({ resetField, saveField, resetProps, saveProps }: ChartSettingFooterProps): React.JSX.Element {
  return (
    <div className="chart-setting-footer">
      <button type="button" {...resetProps} className="chart-setting-button secondary" data-action="reset">
        {resetField}
      </button>
      <button type="button" {...saveProps} className="chart-setting-button primary" data-action="save">
        {saveField}
      </button>
    </div>
  );
}

export interface ChartSettingTabProps extends HTMLAttributes<HTMLDivElement> {
  toggled?: boolean;
}

/** A full-width row of a tab list, marked on its leading edge when toggled. */
export function ChartSettingTab({ toggled = false, children, className, ...row }: ChartSettingTabProps): React.JSX.Element {
  // `role` and `aria-selected` come before the spread, so a caller may replace them; the class is
  // built after it and keeps the toggled mark.
  return (
    <div role="tab" aria-selected={toggled} {...row} className={`chart-setting-tab${toggled ? ' toggled' : ''} ${className ?? ''}`}>
      {children}
    </div>
  );
}
