import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../../common/logging/log-level.js';
import { getLogger, getMainLogger, getPageLogLevelArgument } from './main-logger.js';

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
    const before = root.getLevel();
    try {
      root.setLevel(LogLevel.Warn);
      expect(getPageLogLevelArgument()).toBe('--desktop-log-level=warn');
      expect(getLogger('native').isLevelEnabled(LogLevel.Info)).toBe(false);
    } finally {
      root.setLevel(before);
    }
  });
});
