/*
 * Draws the update notice from a view that has already been read, and sends the user's answer back
 * through the window's actions. The view's two flags choose the title and the buttons: up to date
 * offers only OK, a forced update only the download, and otherwise both skip and download. The
 * release notes pass through the sanitizer before they are set as HTML, and one click handler on
 * their container serves the links inside. A single piece of state holds the answer and makes the
 * buttons inactive while it is set.
 */
import { useMemo, useState, type MouseEvent, type ReactElement } from 'react';
import { sanitizeComplianceHtml } from '../../features/compliance/sanitize-compliance-html.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n, textDirection } from '../../foundation/settings/i18n.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { QuorvexLogo } from '../../kits/kit/base/icons/index.js';
import { formatFileSize } from './installer-file.js';
import type { UpdateInfoView } from './update-info-data.js';
import './update-info.css';

export interface UpdateInfoWindowActions {
  skipUpdate(): Promise<void>;
  downloadUpdate(argument: unknown): Promise<void>;
}

/** Links in the notes open in the system browser, never in this window. */
function openNoteLink(event: MouseEvent<HTMLElement>): void {
  // The click may land on an element nested in the link, such as bold text, so the search climbs
  // to the nearest anchor. A click on plain text finds none and is left alone.
  const anchor = (event.target as HTMLElement).closest('a');
  if (!anchor) return;
  // Has to run during the event itself; once the handler has returned, it could no longer stop
  // this window from following the link.
  event.preventDefault();
  // The attribute gives the address as written; the anchor's href property would resolve a
  // relative one against this page.
  const href = anchor.getAttribute('href');
  if (href) globalActions.desktop.openExternal(href).catch((error: unknown) => logger.error('Failed to open a release-note link', error));
}

export function UpdateInfoPage({ info, actions }: { info: UpdateInfoView; actions: UpdateInfoWindowActions }): ReactElement {
  const [answered, setAnswered] = useState<'skip' | 'download' | null>(null);
  // Answering renders the page again, but the notes are sanitised again only when their text
  // changes.
  const notes = useMemo(() => sanitizeComplianceHtml(info.releaseNotes, { language: 'en', websiteHost: location.hostname }), [info.releaseNotes]);
  const answer = (kind: 'skip' | 'download'): void => {
    // A successful call leaves the answer set, so this also refuses a second answer after the
    // first has gone through, not just while it is pending.
    if (answered) return;
    setAnswered(kind);
    const call = kind === 'skip' ? actions.skipUpdate() : actions.downloadUpdate({ version: info.version });
    call.catch((error: unknown) => {
      logger.error(`Update info: ${kind} failed`, error);
      // Only a failure clears the answer, which makes the buttons active again for another try.
      setAnswered(null);
    });
  };
  const versionWord = i18n('update-info-version', 'Version');
  // Up to date is asked first, here and for the buttons, so it wins over the forced flag: a view
  // with both set shows the latest-version title and OK.
  const title = info.isUpToDate
    ? i18n('update-info-up-to-date', 'You are using the latest version')
    : info.isForceUpdate
      ? i18n('update-info-force-title', 'A required update is available')
      : i18n('update-info-new-version', 'A new version is available');
  // The notes' class depends on the raw text: "<p>Fixed</p>" counts as markup, while "a < b" gets
  // the plain-text class because no letter follows the bracket. The empty-notes line depends on
  // the sanitised result instead, so it also appears when sanitising leaves nothing.
  return (
    <div className="update-info" data-testid="update-info">
      <header className="update-info__header">
        <QuorvexLogo className="update-info__logo" width={32} height={32} />
        <div>
          <div className="update-info__title">{title}</div>
          <div className="update-info__version-line">
            <span dir={textDirection(versionWord)}>
              {versionWord} <LtrValue data-testid="update-version">{info.version || '-'}</LtrValue>
            </span>
            {info.isUpToDate ? null : (
              <>
                <span className="update-info__dot" aria-hidden="true">·</span>
                <LtrValue data-testid="update-size">{formatFileSize(info.installerSize)}</LtrValue>
              </>
            )}
          </div>
        </div>
      </header>
      <section className="update-info__content">
        <div className="update-info__info-title">{i18n('update-info-whats-new', "What's new")}</div>
        {notes ? (
          // Sanitised by the allow-list above: text tags and https links only.
          <div
            className={/<[a-z]/i.test(info.releaseNotes) ? 'update-info__notes' : 'update-info__notes update-info__notes--text'}
            data-testid="release-notes"
            // The exchange writes its notes in a language of its own: they take the direction of their text.
            dir="auto"
            onClick={openNoteLink}
            dangerouslySetInnerHTML={{ __html: notes }}
          />
        ) : (
          <div className="update-info__notes update-info__notes--empty">{i18n('update-info-no-notes', 'No release notes for this version.')}</div>
        )}
      </section>
      <footer className={info.isForceUpdate ? 'update-info__actions update-info__actions--force' : 'update-info__actions'}>
        {info.isUpToDate ? (
          <KitButton variant="primary" sz="regular" onClick={() => void currentWindow.close()}>
            {i18n('common-ok', 'OK')}
          </KitButton>
        ) : (
          <>
            {info.isForceUpdate ? (
              <span className="update-info__tips">{i18n('update-info-force-tips', 'This version is required to keep using Quorvex.')}</span>
            ) : (
              <KitButton variant="secondary" sz="regular" inactive={answered !== null} onClick={() => answer('skip')}>
                {i18n('update-info-skip', 'Skip this version')}
              </KitButton>
            )}
            <KitButton variant="primary" sz="regular" inactive={answered !== null} onClick={() => answer('download')} data-testid="update-download">
              {i18n('update-info-download', 'Update now')}
            </KitButton>
          </>
        )}
      </footer>
    </div>
  );
}
