/*
 * Reads the window's data into a normalised view once at load, creates the window's actions, and
 * hands both to the account picker through the shared page renderer.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { readPickerView } from './picker-data.js';
import { WebAuthnAccountPickerPage, type WebAuthnAccountPickerActions } from './webauthn-account-picker-page.js';

const view = readPickerView(currentWindow.getData());
const actions = currentWindow.createActions<WebAuthnAccountPickerActions>();
renderAuxiliaryPage('webauthn-account-picker', () => <WebAuthnAccountPickerPage view={view} actions={actions} />);
