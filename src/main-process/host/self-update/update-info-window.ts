/*
 * Builds the window that presents a release. The constructor creates it, records its owner, wires
 * the page's answers to the given callbacks and starts loading the page. The load is not awaited
 * there, so a creator that needs the page waits on the stored promise.
 */
import { DesktopWindow } from '../windows/desktop-window.js';
import { loadWindowPage } from '../windows/load-window-page.js';
import { showWhenReady } from '../windows/show-when-ready.js';
import { setWindowOwner } from '../windows/window-owner.js';
import type { UpdateInfo } from './update-client/update-info.js';
import { UpdateInfoWindowActions, type UpdateInfoCallbacks } from './update-info-window-actions.js';
import { UPDATE_INFO_WINDOW_NAME, UPDATE_WINDOW_SIZES, updateWindowOptions } from './update-window-options.js';

export interface UpdateInfoWindowData {
  updateInfo: UpdateInfo;
  /** The release notes. */
  versionInfo: string;
  isForceUpdate: boolean;
}

/** What is new, with skip and download; with no files it is the view that says the client is up to date. */
export class UpdateInfoWindow {
  readonly window: DesktopWindow;
  readonly loaded: Promise<string>;

  constructor(data: UpdateInfoWindowData, callbacks: UpdateInfoCallbacks) {
    this.window = new DesktopWindow(UPDATE_INFO_WINDOW_NAME, updateWindowOptions(UPDATE_WINDOW_SIZES[UPDATE_INFO_WINDOW_NAME], data.isForceUpdate));
    setWindowOwner(this.window, this);
    if (data.isForceUpdate) this.window.interceptCloseRequest(() => true);
    showWhenReady(this.window);
    this.window.registerActions(new UpdateInfoWindowActions(this.window, callbacks));
    // The release fields are spread first, so `versionInfo` and `isForceUpdate` win over release
    // fields of the same name; the page gets one flat record.
    this.loaded = loadWindowPage(this.window, { data: { ...data.updateInfo, versionInfo: data.versionInfo, isForceUpdate: data.isForceUpdate } });
  }
}
