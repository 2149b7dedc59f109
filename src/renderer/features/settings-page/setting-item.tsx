import type { ReactNode } from 'react';
import { Tooltip } from '../../kits/light/tooltip/index.js';
import { TipText } from './tip-text.js';

export interface SettingItemProps {
  title: ReactNode;
  /** Rich text shown by a tip icon beside the title. */
  tips?: ReactNode;
  /** A control at the end of the title line. */
  titleRightTool?: ReactNode;
  desc?: ReactNode;
  className?: string;
  id?: string;
  children?: ReactNode;
}

function TipIcon(): ReactNode {
  return (
    <svg className="setting-item__tip-icon" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <circle cx="8" cy="8" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <path d="M8 7.2v4" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
      <circle cx="8" cy="4.9" r="0.9" fill="currentColor" />
    </svg>
  );
}

/** One row of a settings view: a title line (with an optional tip and tool), a description, then its controls. */
export function SettingItem({ title, tips, titleRightTool, desc, className, id, children }: SettingItemProps): ReactNode {
  return (
    <div className={['setting-item', className].filter(Boolean).join(' ')} id={id}>
      <div className="setting-item__title-line">
        <div className="setting-item__title">
          <span>{title}</span>
          {tips !== undefined ? (
            <Tooltip text={<div className="setting-item__tips"><TipText tips={tips} /></div>} placement="top" hint>
              <span className="setting-item__tip" tabIndex={0} role="img" aria-label="tip">
                <TipIcon />
              </span>
            </Tooltip>
          ) : null}
        </div>
        {titleRightTool !== undefined ? <div className="setting-item__tool">{titleRightTool}</div> : null}
      </div>
      {desc !== undefined ? <div className="setting-item__desc">{desc}</div> : null}
      {children}
    </div>
  );
}

/** A headed group of rows. */
export function SettingSection({ title, id, children }: { title: ReactNode; id?: string; children?: ReactNode }): ReactNode {
  return (
    <section className="setting-section" id={id}>
      <h2 className="setting-section__title">{title}</h2>
      {children}
    </section>
  );
}
