interface SensorsSdk {
  track?: (eventType: string, properties: Record<string, unknown>) => void;
}

/** Reports to the page's analytics global when it is there; a missing or failing tracker is never an error. */
export function trackChat(eventType: string, properties: Record<string, unknown>): void {
  try {
    const sdk = (globalThis as { SensorsSdk?: SensorsSdk }).SensorsSdk;
    if (typeof sdk?.track === 'function') sdk.track(eventType, properties);
  } catch {
    // The tracker's failure never interrupts an action.
  }
}
