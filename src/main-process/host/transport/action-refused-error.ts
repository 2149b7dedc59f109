/** The sender may not call the action; the page learns the name, never why in detail. */
export class ActionRefusedError extends Error {
  constructor(
    readonly action: string,
    readonly origin: string,
  ) {
    super(`Action ${action} refused for ${origin}`);
    this.name = 'ActionRefusedError';
  }
}
