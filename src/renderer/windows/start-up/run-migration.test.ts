/*
 * Checks that runMigration resolves whatever the main process does, and that its log level tells
 * the outcomes apart: info for a finished run, warn for a missing action, error for anything else.
 * A fake migration action and a recording logger stand in for the runtime.
 */
import { describe, expect, it } from 'vitest';
import { runMigration } from './run-migration.js';

/**
 * All levels write to one array, so a test sees the order and the number of entries as well as
 * their level.
 */
function recordingLogger() {
  const logs: { level: string; parts: unknown[] }[] = [];
  const log = (level: string) => (...parts: unknown[]) => logs.push({ level, parts });
  return { logs, logger: { trace: log('trace'), debug: log('debug'), info: log('info'), warn: log('warn'), error: log('error') } };
}

describe('runMigration', () => {
  it('hands the models to the main process and logs its outcome', async () => {
    const { logs, logger } = recordingLogger();
    const calls: unknown[] = [];
    // The comma expression records the models and then returns the outcome.
    await runMigration({ logger, models: { app: { language: 'fr' } }, migration: { migrateLegacyData: async (models) => (calls.push(models), { migrated: true }) } });
    expect(calls).toEqual([{ app: { language: 'fr' } }]);
    expect(logs).toEqual([{ level: 'info', parts: ['Legacy data migration finished', { migrated: true }] }]);
  });

  // The first message matches the "Action … not found" pattern and the second the "no handler"
  // pattern, so both are warnings. 'disk full' matches neither.
  it.each([
    ['an unknown action', new Error('Action migrateLegacyData not found'), 'warn'],
    ['a channel without handler', new Error("Error invoking remote method 'migrateLegacyData': Error: No handler registered for 'migrateLegacyData'"), 'warn'],
    ['a failing migration', new Error('disk full'), 'error'],
  ])('resolves after %s and logs it at %s level', async (_, failure, level) => {
    const { logs, logger } = recordingLogger();
    await runMigration({ logger, migration: { migrateLegacyData: () => Promise.reject(failure) } });
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ level, parts: [expect.any(String), failure] });
  });

  it('resolves when the call throws before it returns a promise', async () => {
    const { logs, logger } = recordingLogger();
    await runMigration({
      logger,
      migration: {
        // A synchronous throw turns into a rejection because runMigration makes the call inside a
        // then callback.
        migrateLegacyData: () => {
          throw new Error('Action migrateLegacyData not found');
        },
      },
    });
    expect(logs[0]?.level).toBe('warn');
  });

  it('gives up on a main process that never answers', async () => {
    const { logs, logger } = recordingLogger();
    // The promise never settles, so the 20 ms limit wins the race.
    await runMigration({ logger, timeoutMs: 20, migration: { migrateLegacyData: () => new Promise(() => undefined) } });
    expect(logs[0]?.level).toBe('error');
    expect((logs[0]?.parts[1] as Error).message).toBe('The legacy data migration did not answer within 20 ms');
  });
});
