/*
 * Turns a crash record into a static page with a copy button and a close button. The record and
 * the close function come in as props, and the only state remembers whether a copy succeeded. The
 * visible facts are built from the record on each render, while the copied text comes from
 * crashDetailsText, so a field added to one does not appear in the other by itself. Missing facts
 * fall back to a dash or a sentence, and the stack block is left out when there is no stack.
 */
import { useState, type ReactElement } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { CircledWarningF } from '../../kits/kit/base/icons/index.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { crashDetailsText, type CrashView } from './crash-data.js';
import './crash.css';

/**
 * What the client shows when it cannot go on. It asks nothing of the main process but its own
 * close, so it works however little of the client started.
 */
export function CrashPage({ view, close }: { view: CrashView; close: () => Promise<void> }): ReactElement {
  // Turns true only after the clipboard write has resolved. Nothing sets it back, so the button
  // keeps reading "Copied" while the page is shown.
  const [copied, setCopied] = useState(false);
  const copy = (): void => {
    navigator.clipboard
      .writeText(crashDetailsText(view))
      .then(() => setCopied(true))
      .catch((error: unknown) => logger.warn('The crash details could not be copied', error));
  };
  // Each row is key, label and value; the key also ends the test id, as in crash-platform. Empty
  // parts are dropped before joining: "linux" and "x64" give "linux x64", "linux" alone gives
  // "linux", and neither gives "-".
  const rows: [string, string, string][] = [
    ['type', i18n('crash-type', 'Type'), view.type || '-'],
    ['platform', i18n('crash-platform', 'Platform'), [view.platform, view.arch].filter(Boolean).join(' ') || '-'],
  ];
  return (
    <div className="crash" data-testid="crash">
      <header className="crash__header">
        <CircledWarningF className="crash__icon" width={40} height={40} />
        <div>
          <h1 className="crash__title">{i18n('crash-title', 'Quorvex Desktop could not start')}</h1>
          <p className="crash__hint">{i18n('crash-hint', 'Restart the client. If this keeps happening, copy the details below and send them to support.')}</p>
        </div>
      </header>
      <section className="crash__details" aria-label={i18n('crash-details', 'Details')}>
        <dl className="crash__facts">
          {rows.map(([key, label, value]) => (
            <div className="crash__fact" key={key}>
              <dt>{label}</dt>
              <dd>
                <LtrValue data-testid={`crash-${key}`}>{value}</LtrValue>
              </dd>
            </div>
          ))}
        </dl>
        <p className="crash__message" dir="auto" data-testid="crash-message">
          {view.message || i18n('crash-no-message', 'No message was recorded.')}
        </p>
        {view.stack ? (
          // A stack reads left to right in every language.
          <pre className="crash__stack" dir="ltr" data-testid="crash-stack">
            {view.stack}
          </pre>
        ) : null}
      </section>
      <footer className="crash__actions">
        <KitButton variant="secondary" sz="regular" data-testid="crash-copy" onClick={copy}>
          {copied ? i18n('crash-copied', 'Copied') : i18n('crash-copy', 'Copy details')}
        </KitButton>
        <KitButton variant="primary" sz="regular" data-testid="crash-close" onClick={() => void close()}>
          {i18n('common-close', 'Close')}
        </KitButton>
      </footer>
    </div>
  );
}
