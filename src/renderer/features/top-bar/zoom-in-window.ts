import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';

interface ZoomActions {
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
}

let actions: ZoomActions | null = null;

/** A double click on the bar: maximise the window, or restore it when it is maximised. */
export async function zoomInWindow(): Promise<void> {
  actions ??= currentWindow.createActions<ZoomActions>();
  try {
    if (await actions.isMaximized()) await actions.unmaximize();
    else await actions.maximize();
  } catch (error) {
    logger.warn('Failed to zoom the window', error);
  }
}
