import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { readUpdateInfo } from './update-info-data.js';
import { UpdateInfoPage, type UpdateInfoWindowActions } from './update-info-page.js';

// Read and sized once: the record does not change while the window is open.
const info = readUpdateInfo(currentWindow.getData());
const actions = currentWindow.createActions<UpdateInfoWindowActions>();
renderAuxiliaryPage('update-info', () => <UpdateInfoPage info={info} actions={actions} />);
