const CLIENT_ID_KEY = 'QVX-UUID';
let memory: string | undefined;

/** The module's client id: kept in local storage, made once per browser. */
export function getClientId(): string {
  if (memory) return memory;
  try {
    const stored = localStorage.getItem(CLIENT_ID_KEY);
    if (stored) return (memory = stored);
    memory = crypto.randomUUID();
    localStorage.setItem(CLIENT_ID_KEY, memory);
  } catch {
    memory ??= crypto.randomUUID();
  }
  return memory;
}
