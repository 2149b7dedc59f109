/*
 * Keeps a module-wide list of notices that any code can add to without a hook, and draws it in
 * `ChatToasts`. Each drawn item runs its own timer and removes itself from the list, so a notice
 * queued while `ChatToasts` is not mounted stays until it is.
 */
import { useEffect } from 'react';
import { create } from 'zustand';

export type ToastVariant = 'success' | 'error';
interface Toast {
  id: number;
  message: string;
  variant: ToastVariant;
}

const TOAST_MS = 3000;
let nextId = 1;
const useToasts = create<{ toasts: Toast[] }>(() => ({ toasts: [] }));

/** Queues a short notice over the chat panel. */
export function enqueueNotification(message: string, { variant }: { variant: ToastVariant }): void {
  const toast = { id: nextId++, message, variant };
  // Keeps the newest two and adds one, so at most three show at once.
  useToasts.setState((state) => ({ toasts: [...state.toasts.slice(-2), toast] }));
}

function ToastItem({ toast }: { toast: Toast }) {
  useEffect(() => {
    // Filters by id at the time it fires, so notices added meanwhile survive.
    const timer = setTimeout(() => useToasts.setState((state) => ({ toasts: state.toasts.filter((entry) => entry.id !== toast.id) })), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.id]);
  return (
    <div className={`chat-toast chat-toast--${toast.variant}`} role={toast.variant === 'error' ? 'alert' : 'status'}>
      {toast.message}
    </div>
  );
}

export function ChatToasts() {
  const toasts = useToasts((state) => state.toasts);
  return (
    <div className="chat-toasts" aria-live="polite">
      {toasts.map((toast) => (
        <ToastItem key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
