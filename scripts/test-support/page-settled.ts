/**
 * A page expression that resolves once the page's finite animations and transitions have run
 * and two frames have been drawn after them, so a picture taken next shows the settled state.
 * Endless animations (spinners) are left running: nothing would ever settle them.
 */
export const PAGE_SETTLED = `Promise.all(document.getAnimations()
  .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
  .map((animation) => animation.finished.catch(() => undefined)))
  .then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))))`;
