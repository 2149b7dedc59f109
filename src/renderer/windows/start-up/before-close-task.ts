import type { RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';

export const BLUR_EVENT = 'blur';

export interface StartUpWindowActions {
  isFocused(): Promise<boolean>;
}

export interface ClosingAnimationOptions {
  currentWindow: Pick<RendererWindow, 'addEventListener' | 'removeEventListener'>;
  actions: StartUpWindowActions;
  playOutro(onComplete: () => void): void;
}

/**
 * The outro is only for a user who is looking at the splash. Once the user has gone to
 * another window (no focus now, or the first loss of focus arrives mid-outro) playing on
 * would only delay the main window, so the animation counts as ended.
 */
export function playClosingAnimation({ currentWindow, actions, playOutro }: ClosingAnimationOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      currentWindow.removeEventListener(BLUR_EVENT, end);
      resolve();
    };
    currentWindow.addEventListener(BLUR_EVENT, end);
    actions.isFocused().then(
      (focused) => {
        if (ended) return;
        if (focused) playOutro(end);
        else end();
      },
      // Without an answer the window may be going already; skipping the outro is the safe side.
      () => end(),
    );
  });
}

export interface BeforeCloseTaskOptions extends ClosingAnimationOptions {
  runMigration(): Promise<void>;
}

/** The window closes once the outro has ended and the migrations have run, whichever is last. */
export async function runBeforeCloseTask({ runMigration, ...animation }: BeforeCloseTaskOptions): Promise<void> {
  await Promise.all([playClosingAnimation(animation), runMigration()]);
}
