import { tradingLayoutAccess } from '../../app-shell/hooks/trading-layout-access.js';
import { useCheckHasUnsavedLayoutsBeforeQuit, useCleanupDeletedLayout } from '../../app-shell/hooks/use-trading-layout-hooks.js';

/** The main window's trading housekeeping: deleted layouts cleaned up, unsaved ones saved before quitting. */
export function useTradingLayoutHousekeeping(): void {
  useCleanupDeletedLayout(tradingLayoutAccess);
  useCheckHasUnsavedLayoutsBeforeQuit(tradingLayoutAccess);
}
