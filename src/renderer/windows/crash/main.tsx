/*
 * Reads the crash record once from the window's open data and renders the page with the window's
 * own close.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { readCrashView } from './crash-data.js';
import { CrashPage } from './crash-page.js';

const view = readCrashView(currentWindow.getData());
renderAuxiliaryPage('crash', () => <CrashPage view={view} close={() => currentWindow.close()} />);
