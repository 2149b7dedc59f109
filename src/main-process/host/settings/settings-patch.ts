import { z } from 'zod';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { RUNTIME_ENVS } from '../../../common/settings/runtime-env.js';
import { EMBEDDED_APP_RESOURCE_MODES } from './embedded-app-resource-mode.js';
import { isSupportedLanguage } from './supported-languages.js';
import { describeIssues, withoutUndefined } from './trade-settings.js';

/**
 * The known fields must keep their types, or a page could store a record that breaks the next
 * start; other fields pass through as the record's merge rule asks (pages send the derived
 * `theme` back, for one).
 */
const settingsPatch = z.looseObject({
  env: z.enum(RUNTIME_ENVS as [string, ...string[]]).optional(),
  themeSource: z.enum(['system', 'light', 'dark']).optional(),
  language: z.string().refine(isSupportedLanguage, 'not a supported language').optional(),
  currency: z.string().max(16).optional(),
  autoUpdate: z.boolean().optional(),
  contentProtection: z.boolean().optional(),
  hardwareAcceleration: z.boolean().optional(),
  openAtLogin: z.boolean().optional(),
  desktopVersion: z.string().max(64).optional(),
  embeddedAppResourceMode: z.enum(EMBEDDED_APP_RESOURCE_MODES).optional(),
  theme: z.enum(['light', 'dark']).optional(),
});

export type DesktopSettingsPatch = Partial<DesktopSettings> & Record<string, unknown>;

export function parseSettingsPatch(input: unknown): DesktopSettingsPatch {
  const result = settingsPatch.safeParse(input ?? {});
  if (!result.success) throw new Error(`Invalid settings: ${describeIssues(result.error.issues)}`);
  return withoutUndefined(result.data) as DesktopSettingsPatch;
}
