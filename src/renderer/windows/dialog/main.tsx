/*
 * Joins the dialog page to its window: it reads the open data once, with translated defaults for
 * missing button texts, and hands the page the window's confirm and cancel actions and its close.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { readDialogView } from './dialog-data.js';
import { DialogPage, type DialogWindowActions } from './dialog-page.js';

const view = readDialogView(currentWindow.getData(), { confirmText: i18n('common-confirm', 'Confirm'), cancelText: i18n('common-cancel', 'Cancel') });
const actions = currentWindow.createActions<DialogWindowActions>();
renderAuxiliaryPage('dialog', () => <DialogPage view={view} actions={actions} close={() => currentWindow.close()} />);
