let counter = 0;

/** Tells apart the performance marks of different embeds of one window page. */
export function nextEmbeddedAppId(): string {
  counter += 1;
  return String(counter);
}
