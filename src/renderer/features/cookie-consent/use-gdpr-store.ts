import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { readStoredRecord, storedShapes as shapes } from '../../foundation/store/stored-record.js';
import type { PrivacyItem } from './privacy-item.js';

export const GDPR_STORE_NAME = 'gdpr';

export interface GDPRData {
  version: string;
  confirmed: boolean;
  showPreference: boolean;
  showCookieManageFormModal: boolean;
  privacyItems: PrivacyItem[];
}

export interface GDPRState extends GDPRData {
  setVersion(version: string): void;
  setConfirmed(confirmed: boolean): void;
  setShowPreference(showPreference: boolean): void;
  setShowCookieManageFormModal(show: boolean): void;
  setPrivacyItems(privacyItems: PrivacyItem[]): void;
}

export const INITIAL_GDPR: GDPRData = { version: '0.0.0', confirmed: false, showPreference: false, showCookieManageFormModal: false, privacyItems: [] };

const text = shapes.text({ max: 2000 });
const storedGDPRShape = shapes.record({
  version: shapes.orDefault(shapes.text({ max: 20 }), INITIAL_GDPR.version),
  confirmed: shapes.orDefault(shapes.flag(), INITIAL_GDPR.confirmed),
  showPreference: shapes.orDefault(shapes.flag(), INITIAL_GDPR.showPreference),
  showCookieManageFormModal: shapes.orDefault(shapes.flag(), INITIAL_GDPR.showCookieManageFormModal),
  privacyItems: shapes.orDefault(
    shapes.list(
      shapes.record({ titleI18nKey: text, titleDefaultValue: text, descI18nKey: text, descDefaultValue: text, checked: shapes.flag(), expanded: shapes.flag(), isAlwaysActive: shapes.flag() }),
      { max: 16 },
    ),
    INITIAL_GDPR.privacyItems,
  ),
});

/** The stored consent, through the one stored-record check; a broken record is not answered. */
export function readStoredGDPR(stored: unknown): GDPRData {
  return readStoredRecord(stored, { name: 'cookie consent', shape: storedGDPRShape, fallback: INITIAL_GDPR, maxBytes: 64 * 1024, report: (line) => logger.warn(line) });
}

/** The consent answer per version, in page local storage; it survives restarts. */
export const useGDPRStore = create<GDPRState>()(
  persist(
    (set) => ({
      ...INITIAL_GDPR,
      setVersion: (version) => set({ version }),
      setConfirmed: (confirmed) => set({ confirmed }),
      setShowPreference: (showPreference) => set({ showPreference }),
      setShowCookieManageFormModal: (showCookieManageFormModal) => set({ showCookieManageFormModal }),
      setPrivacyItems: (privacyItems) => set({ privacyItems }),
    }),
    {
      name: GDPR_STORE_NAME,
      storage: createJSONStorage(() => localStorage),
      partialize: ({ version, confirmed, showPreference, showCookieManageFormModal, privacyItems }) => ({ version, confirmed, showPreference, showCookieManageFormModal, privacyItems }),
      merge: (persisted, current) => ({ ...current, ...readStoredGDPR(persisted) }),
    },
  ),
);

/**
 * The settings window asks for the preference form by writing this store; every window shares
 * the entry, so a write elsewhere is read back here. Returns the undo.
 */
export function followOtherWindowsGDPR(scope: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): () => void {
  const onStorage = (event: StorageEvent): void => {
    if (event.key === GDPR_STORE_NAME || event.key === null) void useGDPRStore.persist.rehydrate();
  };
  scope.addEventListener('storage', onStorage);
  return () => scope.removeEventListener('storage', onStorage);
}

// Windows live as long as their page; the main window follows the others from the start.
if (typeof window !== 'undefined') followOtherWindowsGDPR();
