import { chatHttpClient, CHAT_REQUEST_TIMEOUT_MS } from './chat-http.js';

/** The exchange's reply record as the chat reads it. A failed call has `success` false and no `data`. */
export interface ChatReply<T = unknown> {
  success: boolean;
  data?: T;
  code?: string;
  message?: string | null;
}

const FAILED: ChatReply<never> = Object.freeze({ success: false });

/**
 * Posts `body` as JSON to `path` and gives the exchange's reply record. It never rejects: a
 * network error, a timeout, an error status or a body that is not a reply record all give
 * `{success: false}`.
 */
export async function chatRequest<T = unknown>(path: string, body: unknown = {}): Promise<ChatReply<T>> {
  try {
    const response = await chatHttpClient().request<unknown>({ method: 'POST', url: path, data: body ?? {}, timeout: CHAT_REQUEST_TIMEOUT_MS });
    const reply = response.data;
    if (!reply || typeof reply !== 'object' || typeof (reply as { success?: unknown }).success !== 'boolean') return { ...FAILED };
    return reply as ChatReply<T>;
  } catch {
    return { ...FAILED };
  }
}
