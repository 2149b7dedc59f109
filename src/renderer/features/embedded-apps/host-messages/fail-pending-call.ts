import { actionEventNames } from '../../../../common/actions/action-events.js';
import { DesktopMessage } from '../../../../common/actions/desktop-message.js';
import { serializeActionError } from '../../../../common/actions/serialized-action-error.js';

const INVOKE_SUFFIX = actionEventNames().invoke;

/**
 * The answer that fails an action request the transport could not deliver, so that its caller
 * hears of the failure instead of waiting for an answer that can never come. Null for messages
 * that are no action requests.
 */
export function failedCallResponse(message: DesktopMessage, error: unknown): DesktopMessage | null {
  if (message.event !== INVOKE_SUFFIX && !message.event.endsWith(`/${INVOKE_SUFFIX}`)) return null;
  const id = (message.data as { id?: unknown } | null | undefined)?.id;
  if (typeof id !== 'string') return null;
  const prefix = message.event === INVOKE_SUFFIX ? undefined : message.event.slice(0, -INVOKE_SUFFIX.length - 1);
  return new DesktopMessage(message.channel, actionEventNames(prefix).response, { id, data: null, error: serializeActionError(error) });
}

export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}
