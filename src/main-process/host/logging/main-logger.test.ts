/*
 * Checks that the accessors hand out one shared root logger with cached children, that the page
 * switch follows the root's level, and that console redirects can be nested. The first two tests
 * work on the root that `getMainLogger` returns, while the last makes its own root from an
 * explicit argument list.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import { RecordingConsole } from '../../../../scripts/recording-console.js';
import { createMainLogger, getLogger, getMainLogger, getPageLogLevelArgument, redirectMainConsole } from './main-logger.js';

describe('main logger accessors', () => {
  it('gives one root logger and one logger per namespace under it', () => {
    const root = getMainLogger();
    expect(root).toBe(getMainLogger());
    expect(root.namespace).toBe('main');
    expect(getLogger('native')).toBe(getLogger('native'));
    expect(getLogger('native').namespace).toBe('main/native');
  });

  it('hands page processes the level of the main process', () => {
    const root = getMainLogger();
    // This root outlives the test, so its level is put back in the `finally`, even when an
    // assertion throws.
    const before = root.getLevel();
    try {
      root.setLevel(LogLevel.Warn);
      expect(getPageLogLevelArgument()).toBe('--desktop-log-level=warn');
      // A child follows the root's level even if it was made and cached before the change.
      expect(getLogger('native').isLevelEnabled(LogLevel.Info)).toBe(false);
    } finally {
      root.setLevel(before);
    }
  });

  it('writes its console lines where they are redirected, from loggers made before the redirect too, until it is undone', () => {
    const logger = createMainLogger(['--desktop-log-level=info']).extend('start-up');
    const first = new RecordingConsole();
    const second = new RecordingConsole();
    const undoFirst = redirectMainConsole(first);
    logger.warn('kept', 1);
    const undoSecond = redirectMainConsole(second);
    logger.info('kept later');
    // Each undo restores the sink that was current when its redirect was made, so they run in
    // reverse order: this one brings back `first`, and `undoFirst` ends the redirection.
    undoSecond();
    logger.error('back with the first');
    undoFirst();
    expect(first.lines.map(({ level, data }) => [level, String(data[0]).endsWith('main/start-up'), ...data.slice(1)])).toEqual([
      ['warn', true, 'kept', 1],
      ['error', true, 'back with the first'],
    ]);
    expect(second.lines.map(({ level, data }) => [level, data[1]])).toEqual([['info', 'kept later']]);
  });
});
