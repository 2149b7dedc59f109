import { useCallback, useEffect, useState } from 'react';
import { WindowEvent } from '../../../common/events/window-event-names.js';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { findKeybindingService } from '../keybindings/keybinding-service-access.js';
import type { ShortcutCommandType } from '../keybindings/keybinding-types.js';
import { ShortcutEditorContext } from './shortcut-editor-context.js';
import { ShortcutList } from './shortcut-list.js';
import { getShortcutTypeText, SHORTCUT_COMMAND_TYPES } from './shortcut-tables.js';
import { useShortcutEditorState, type ShortcutEditorDependencies } from './use-shortcut-editor-state.js';
import './shortcut-settings.css';

export interface ShortcutsViewProps {
  initialType?: ShortcutCommandType;
  /** Replaces the confirm dialog, for tests. */
  ask?: ShortcutEditorDependencies['ask'];
}

/**
 * The Shortcut tab of the settings window: the four command groups as tabs, each command with
 * its chord, switch and order condition. Every change is stored at once through the page's
 * shortcut service (which the settings page sets up) and announced to the main window.
 */
export function ShortcutsView({ initialType = 'general', ask }: ShortcutsViewProps = {}) {
  const [type, setType] = useState<ShortcutCommandType>(initialType);
  const notifyChanged = useCallback(() => currentWindow.send(WindowEvent.KeybindingConfigChanged), []);
  const service = findKeybindingService();
  const editor = useShortcutEditorState({ service, notifyChanged, logger, ...(ask ? { ask } : {}) });
  useEffect(() => {
    if (!service) logger.error('The Shortcut tab has no shortcut service: the page sets one up before it renders');
  }, [service]);
  return (
    <ShortcutEditorContext.Provider value={editor}>
      <div className="settings-view shortcuts-view" data-testid="shortcuts-view">
        <div className="shortcuts-view__tabs" role="tablist">
          {SHORTCUT_COMMAND_TYPES.map((each) => (
            <button key={each} type="button" role="tab" aria-selected={each === type} className={each === type ? 'shortcuts-view__tab is-active' : 'shortcuts-view__tab'} onClick={() => setType(each)}>
              {getShortcutTypeText(each)}
            </button>
          ))}
        </div>
        <ShortcutList commandType={type} />
        <p className="shortcuts-view__note">{i18n('setting-shortcuts-note', 'Changes are saved at once and work in the main window right away.')}</p>
      </div>
    </ShortcutEditorContext.Provider>
  );
}
