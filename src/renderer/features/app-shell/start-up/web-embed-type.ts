export const WEB_EMBED_TYPE_STORAGE_KEY = 'web_embed_type';

/** The tab host reads the embed type synchronously when it makes web embeds, so it is copied into local storage first. */
export async function setWebEmbedTypeToLocalStorage(deps: { getWebEmbedType(): Promise<unknown>; storage: Pick<Storage, 'setItem'>; logger: { error(...parts: unknown[]): void } }): Promise<void> {
  try {
    const type = await deps.getWebEmbedType();
    if (typeof type === 'string') deps.storage.setItem(WEB_EMBED_TYPE_STORAGE_KEY, type);
  } catch (error) {
    deps.logger.error('Failed to read the web embed type', error);
  }
}
