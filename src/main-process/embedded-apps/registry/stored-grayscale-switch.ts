import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { GrayscaleService } from '../../host/desktop-actions/services/grayscale-service.js';

export const GRAYSCALE_ENABLED_KEY = 'grayscale_enabled';

/**
 * Whether the client takes grey releases, kept in the native core so that the testing tools'
 * choice holds across restarts (the release checks read it at every run).
 */
export class StoredGrayscaleSwitch implements GrayscaleService {
  constructor(private readonly core: Pick<DesktopCore, 'getKeyValue' | 'upsertKeyValue'>) {}

  async isGrayscaleEnabled(): Promise<boolean> {
    return (await this.core.getKeyValue(GRAYSCALE_ENABLED_KEY)) === 'true';
  }

  async setGrayscaleEnabled(flag: boolean): Promise<void> {
    await this.core.upsertKeyValue(GRAYSCALE_ENABLED_KEY, String(flag));
  }
}
