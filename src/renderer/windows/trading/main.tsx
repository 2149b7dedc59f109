/*
 * Adds the desktop font stylesheet to the document head, then starts the trading page without
 * waiting for the fonts, and logs the error if the start rejects.
 */
import { logger } from '../../foundation/runtime/runtime-api.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import '../../kits/palettes/index.js';
import { tradingWindowPage } from './trading-window-page.js';
import './trading-window.css';

const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = getDesktopResourceUrl('css/fonts.css');
document.head.appendChild(fonts);

tradingWindowPage().catch((error: unknown) => logger.error('The trading page failed to start', error));
