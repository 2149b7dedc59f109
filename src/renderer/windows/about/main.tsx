/*
 * Hands the about page to the shared renderer for auxiliary pages under the name `about`.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { AboutPage } from './about-page.js';

renderAuxiliaryPage('about', () => <AboutPage />);
