import { createRoot } from 'react-dom/client';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { UIKitProvider } from '../../../kits/kit/theme/index.js';
import '../../../kits/palettes/index.js';
import { createPageKeybindingService } from '../../keybindings/page-keybinding-service.js';
import { ShortcutsView } from '../shortcuts-view.js';

/**
 * The Shortcut tab alone in a window page, set up the way the settings page sets it up: the
 * page's shortcut service over the shared storage. The query picks theme, direction and tab.
 */
async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
  const dir = params.get('dir') === 'rtl' ? 'rtl' : 'ltr';
  const tab = params.get('tab');
  document.documentElement.dataset.colorScheme = theme;
  document.documentElement.dir = dir;
  await createPageKeybindingService(logger).initialize();
  createRoot(document.getElementById('root')!).render(
    <UIKitProvider mode={theme === 'dark' ? 'midnight' : 'light'} isRTL={dir === 'rtl'} isElectron>
      <main style={{ padding: '24px 32px', minHeight: '100vh', boxSizing: 'border-box', background: 'var(--color-BasicBg)' }}>
        <ShortcutsView initialType={tab === 'trade' || tab === 'symbol' || tab === 'kLine' ? tab : 'general'} />
      </main>
    </UIKitProvider>,
  );
}

void start();
