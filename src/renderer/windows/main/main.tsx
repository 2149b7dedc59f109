import { logger } from '../../foundation/runtime/runtime-api.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import '../../kits/palettes/index.js';
import { mainPageWorkflow } from './main-page.js';
import './main.css';

// The client's font stylesheet lives in the exchange's resource space, on the site's own domain.
const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = getDesktopResourceUrl('css/fonts.css');
document.head.appendChild(fonts);

mainPageWorkflow().catch((error: unknown) => logger.error('The main page failed to start', error));
