import type { RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';

export const BLUR_EVENT = 'blur';

export interface StartUpWindowActions {
  isFocused(): Promise<boolean>;
}

export interface ClosingAnimationOptions {
  currentWindow: Pick<RendererWindow, 'addEventListener' | 'removeEventListener'>;
  actions: StartUpWindowActions;
  playOutro(onComplete: () => void): void;
  /** The longest the outro may take: a player that never loads or never completes must not hold the close. */
  outroBoundMs: number;
}

/**
 * The outro is only for a user who is looking at the splash. Once the user has gone to
 * another window (no focus now, or the first loss of focus arrives mid-outro) playing on
 * would only delay the main window, so the animation counts as ended.
 */
export function playClosingAnimation({ currentWindow, actions, playOutro, outroBoundMs }: ClosingAnimationOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    let ended = false;
    let bound: ReturnType<typeof setTimeout> | undefined;
    const end = (): void => {
      if (ended) return;
      ended = true;
      clearTimeout(bound);
      currentWindow.removeEventListener(BLUR_EVENT, end);
      resolve();
    };
    currentWindow.addEventListener(BLUR_EVENT, end);
    actions.isFocused().then(
      (focused) => {
        if (ended) return;
        if (!focused) {
          end();
          return;
        }
        bound = setTimeout(end, outroBoundMs);
        playOutro(end);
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
