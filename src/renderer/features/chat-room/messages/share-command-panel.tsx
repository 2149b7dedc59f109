/*
 * Shows a panel of ready-made chat commands and passes the one clicked to the caller. The sections
 * depend on store state: share commands need a futures account, the general ones among them also
 * need a room that is not a channel, and the last section is for channels only. The panel is first
 * built when it becomes visible and is from then on hidden, not removed.
 */
import { useState } from 'react';
import { useChatTranslation } from '../i18n/use-chat-translation.js';
import { useChatState } from '../store/chat-store-context.js';
import { selectIsChannel } from '../store/chat-selectors.js';
import { MORE_FUNCTIONS, SHARE_FUNCTIONS, STYLE_FUNCTIONS } from './composer-tables.js';
import { sanitizeRichLabel } from './message-format.js';

/**
 * Style commands call setCommand with replace set to false; the share and more commands leave that
 * argument out and get the callback's default.
 */
export function ShareCommandPanel({ visible, setCommand, generalCommands }: { visible: boolean; setCommand: (command: string, replace?: boolean) => void; generalCommands: { title: string; command: string; topic: string }[] }) {
  const { t } = useChatTranslation();
  const [shown, setShown] = useState(visible);
  const isChannel = useChatState(selectIsChannel);
  const hasFutures = useChatState((state) => state.common.isExistFutureAccount);
  // Setting state during render makes React render again at once. The check on shown ends this
  // after one extra pass, and since nothing sets it back to false, the panel stays mounted once
  // opened.
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  // Builds the button that every section uses. The click is stopped here before the command runs.
  const button = (label: string, run: () => void) => (
    <button
      type="button"
      className="command-button"
      onClick={(event) => {
        event.stopPropagation();
        run();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="share-command-panel" hidden={!visible} onClick={(event) => event.stopPropagation()}>
      {hasFutures ? (
        <>
          <div className="command-title">
            {t('Share-function', 'Share')} · {t('Share-command', 'Command')}
          </div>
          {!isChannel
            ? generalCommands.map((entry) => (
                <div key={entry.title} id={`ChatRoom-Share${entry.title}`} className="command-item">
                  <span>{t(entry.title, entry.title)}</span>
                  {button(`/share ${entry.topic} ${entry.command}`, () => setCommand(`/share ${entry.topic} ${entry.command}`))}
                </div>
              ))
            : null}
          {SHARE_FUNCTIONS.map((entry) => (
            <div key={entry.commandText} id={entry.sensor} className="command-item">
              <span>{entry.commandLabel}</span>
              {button(entry.commandText, () => setCommand(entry.commandText))}
            </div>
          ))}
        </>
      ) : null}
      <div className="command-title">
        {t('Share-style-function', 'Style')} · {t('Share-command', 'Command')}
      </div>
      {STYLE_FUNCTIONS.map((entry) => {
        // A translated label may hold markup. It is sanitised before being inserted as HTML, while
        // the button gets it with the tags removed: "<b>Bold</b>" reads "Bold".
        const label = t(entry.label, entry.defaultLabel);
        return (
          <div key={entry.label} className="command-item">
            <span className="command-rich-label" dangerouslySetInnerHTML={{ __html: sanitizeRichLabel(label) }} />
            {button(label.replace(/<[^>]*>/g, ''), () => setCommand(entry.command, false))}
          </div>
        );
      })}
      {isChannel ? (
        <>
          <div className="command-title">
            {t('Share-more-function', 'More')} · {t('Share-command', 'Command')}
          </div>
          {MORE_FUNCTIONS.map((entry) => (
            <div key={entry.commandText} id={entry.sensor} className="command-item">
              <span>{entry.commandLabel}</span>
              {button(entry.commandText, () => setCommand(entry.command ?? entry.commandText))}
            </div>
          ))}
        </>
      ) : null}
    </div>
  );
}
