import { urlForLog } from '../../common/logging/url-for-log.js';

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** Archive download over the global fetch; the limit covers the body as well as the headers. */
export async function fetchFileOverHttp(url: string): Promise<Buffer> {
  const response = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (!response.ok) {
    await response.body?.cancel();
    throw new Error(`Failed to download ${urlForLog(url)}: ${response.status} ${response.statusText}`);
  }
  return Buffer.from(await response.arrayBuffer());
}
