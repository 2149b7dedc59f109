import { ActionNotFoundError } from './action-errors.js';
import { actionEventNames } from './action-events.js';
import { findOperation, isThenable } from './action-operations.js';
import { isActionRequest } from './action-request.js';
import type { ActionResponse } from './action-response.js';
import type { DesktopMessageChannel } from './desktop-message-channel.js';
import { serializeActionError } from './serialized-action-error.js';

export type StopServing = () => void;

/**
 * Answers the action requests of one prefix on a channel with the operations of `actions`.
 * Requests run concurrently and are answered as they finish; a plain return value is answered
 * in the same turn. A request that arrived before `stop` is still answered when it finishes:
 * its operation has already run, and dropping the answer would leave its caller hanging.
 */
export function serveActions(channel: DesktopMessageChannel, actions: object, prefix?: string): StopServing {
  const events = actionEventNames(prefix);
  const respond = (response: ActionResponse): void => {
    try {
      channel.send(events.response, response);
      return;
    } catch (error) {
      // A result the transport cannot carry must still answer the caller, or it would wait forever.
      if (!response.error) {
        respond({ id: response.id, data: null, error: serializeActionError(error) });
        return;
      }
      console.error(`Failed to answer action request ${response.id}:`, error);
    }
  };
  const succeed = (id: string, data: unknown): void => respond({ id, data, error: null });
  const fail = (id: string, error: unknown): void => respond({ id, data: null, error: serializeActionError(error) });

  return channel.on(events.invoke, (request) => {
    if (!isActionRequest(request)) {
      const id = (request as { id?: unknown } | null)?.id;
      if (typeof id === 'string') fail(id, new TypeError('Invalid action request'));
      return;
    }
    const operation = findOperation(actions, request.action);
    if (!operation) {
      fail(request.id, new ActionNotFoundError(request.action));
      return;
    }
    let result: unknown;
    try {
      result = operation.apply(actions, request.args);
    } catch (error) {
      fail(request.id, error);
      return;
    }
    if (!isThenable(result)) {
      succeed(request.id, result);
      return;
    }
    Promise.resolve(result).then(
      (data) => succeed(request.id, data),
      (error: unknown) => fail(request.id, error),
    );
  });
}
