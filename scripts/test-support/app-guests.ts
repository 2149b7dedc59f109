/**
 * Finds the exchange apps a running client shows: the web view guests whose page is on an app's
 * path and in which a readiness expression holds. Engines are polled, bounded, ten times a second.
 */
import { eventuallyValue, type PollBound } from '../../src/common/async/test-support/bounded-wait.js';
import type { DesktopRuntime } from '../../src/platform/runtime/desktop-runtime.js';
import type { RuntimeWebContents } from '../../src/platform/runtime/web-contents.js';

export async function appGuests(runtime: DesktopRuntime, appPath: string, ready: string, options: { count?: number; bound: PollBound }): Promise<RuntimeWebContents[]> {
  const count = options.count ?? 1;
  return eventuallyValue(
    async () => {
      const found: RuntimeWebContents[] = [];
      for (const guest of runtime.getAllWebContents()) {
        if (guest.type !== 'webview' || guest.isDestroyed() || !new URL(guest.getURL() || 'about:blank').pathname.startsWith(appPath)) continue;
        if (await guest.executeJavaScript<boolean>(`Boolean(${ready})`).catch(() => false)) found.push(guest);
      }
      return found;
    },
    (found) => found.length >= count,
    count === 1 ? `an app frame showing ${appPath}` : `${count} app frames showing ${appPath}`,
    options.bound,
  );
}

export async function appGuest(runtime: DesktopRuntime, appPath: string, ready: string, bound: PollBound): Promise<RuntimeWebContents> {
  const [guest] = await appGuests(runtime, appPath, ready, { bound });
  return guest!;
}
