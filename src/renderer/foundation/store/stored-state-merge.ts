import { logger } from '../runtime/runtime-api.js';
import { readStoredRecord, type StoredShape } from './stored-record.js';

/**
 * The `merge` of a persisted hook store: the stored state goes through the stored-record check
 * before it is laid over the store, so a stored field never replaces an action or takes a type
 * the components do not expect, and a broken record leaves the store's defaults.
 */
export function mergeStoredState<D extends object>(name: string, shape: StoredShape<D>, fallback: D, maxBytes = 256 * 1024) {
  return <S extends object>(persisted: unknown, current: S): S => ({
    ...current,
    ...readStoredRecord(persisted, { name, shape, fallback, maxBytes, report: (line) => logger.warn(line) }),
  });
}
