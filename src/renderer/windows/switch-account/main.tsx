/*
 * Hands the account switcher to the shared auxiliary-page renderer.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { SwitchAccountPage } from './switch-account-page.js';

renderAuxiliaryPage('switch-account', () => <SwitchAccountPage />);
