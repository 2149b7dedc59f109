/*
 * Tests the settings actions that pages call, with mocked collaborators. The helper records the
 * dialog, the store and the relaunch in one shared list, because their order matters: a language
 * is stored only after the user agrees, and the client relaunches only once storing has succeeded.
 * The other tests cover which languages are accepted and which names pages can call.
 */
import { describe, expect, it, vi } from 'vitest';
import { listOperationNames } from '../../../common/actions/action-operations.js';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import type { EffectiveDesktopSettings } from './effective-settings.js';
import { SettingsGlobalActions, type ShowConfirmDialog } from './settings-global-actions.js';
import { SUPPORTED_LANGUAGES } from './supported-languages.js';
import { DEFAULT_TRADE_SETTINGS } from './trade-settings.js';

/**
 * `setSettings` stands for the outcome of storing; a test passes one that throws to make the store
 * fail.
 */
function actions(confirm: boolean, setSettings = vi.fn(async () => undefined)) {
  const order: string[] = [];
  const showDialog = vi.fn<ShowConfirmDialog>(async () => {
    order.push('dialog');
    return { isConfirm: confirm };
  });
  const settings = {
    setSettings: vi.fn(async (partial: object) => {
      // Recorded before the outcome is known, so the list shows an attempt to store even when it
      // fails.
      order.push(`store ${JSON.stringify(partial)}`);
      return setSettings();
    }),
    getSettings: vi.fn(() => ({ language: 'en', theme: 'light' }) as EffectiveDesktopSettings),
    setTradeSettings: vi.fn(async () => DEFAULT_TRADE_SETTINGS),
    getTradeSettings: vi.fn(async () => DEFAULT_TRADE_SETTINGS),
  };
  const relaunch = vi.fn(() => void order.push('relaunch'));
  // One key is translated and the others give back their default, so the dialog assertion covers
  // both the lookup and the defaults the action passes.
  const getText = vi.fn((key: string, defaultText: string) => (key === 'common-restart' ? 'Neu starten' : defaultText));
  const log = new RecordingLogger();
  const subject = new SettingsGlobalActions({ settings, showDialog, relaunch, getText, logger: log.logger });
  return { subject, settings, showDialog, relaunch, order, log };
}

describe('SettingsGlobalActions', () => {
  it('changes the language after the user confirms, then relaunches', async () => {
    const { subject, showDialog, order, log } = actions(true);
    await subject.changeLanguage('ar');
    expect(showDialog).toHaveBeenCalledWith({
      title: 'Restart is required',
      message: 'Press the restart button for the change in display language to take effect.',
      confirmText: 'Neu starten',
    });
    expect(order).toEqual(['dialog', 'store {"language":"ar"}', 'relaunch']);
    expect(log.has('Change language: ar')).toBe(true);
  });

  it('changes nothing when the user does not confirm', async () => {
    const { subject, settings, relaunch } = actions(false);
    await subject.changeLanguage('ar');
    expect(settings.setSettings).not.toHaveBeenCalled();
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('does not relaunch when storing the language fails', async () => {
    const { subject, relaunch } = actions(
      true,
      vi.fn(async () => {
        throw new Error('disk full');
      }),
    );
    // The failure reaches the caller and is not swallowed, so a page can tell that the language
    // was not changed.
    await expect(subject.changeLanguage('ar')).rejects.toThrow('disk full');
    expect(relaunch).not.toHaveBeenCalled();
  });

  it('refuses a language the client does not have, before asking the user', async () => {
    const { subject, showDialog } = actions(true);
    await expect(subject.changeLanguage('../../etc')).rejects.toThrow('Unsupported language: ../../etc');
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('offers exactly the languages it accepts', async () => {
    const { subject, showDialog } = actions(false);
    const offered = await subject.getLanguageList();
    expect(offered.map((entry) => entry.target)).toEqual(SUPPORTED_LANGUAGES.map((language) => language.code));
    // With the answer being no, an accepted language opens one dialog and goes no further. A
    // refused one would reject and end the test here.
    for (const entry of offered) await subject.changeLanguage(entry.target);
    expect(showDialog).toHaveBeenCalledTimes(offered.length);
  });

  it('answers only its operations, never its collaborators', async () => {
    const { subject } = actions(true);
    // The list is exact: a public method added to the class becomes callable by pages and has to
    // be added here on purpose. The service, the dialog and the relaunch must not appear in it.
    expect(listOperationNames(subject).sort()).toEqual(['changeLanguage', 'getLanguageList', 'getSettings', 'getTradeSettings', 'setSettings', 'setTradeSettings']);
    await expect(subject.getSettings()).resolves.toMatchObject({ theme: 'light' });
    await expect(subject.getTradeSettings()).resolves.toEqual(DEFAULT_TRADE_SETTINGS);
  });
});
