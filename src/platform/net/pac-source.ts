const DATA_URL_READ_MS = 5_000;

/**
 * The text of a proxy script given inline or as a data: URL (base64 or
 * percent-encoded). The platform's fetch decodes data: URLs, so their
 * parsing follows the URL standard rather than a hand-rolled reading.
 */
export async function readPacSource(pacScript: string): Promise<string> {
  const given = pacScript.trim();
  if (given === '') throw new Error('the proxy script is empty');
  if (/^data:/i.test(given)) return readDataUrl(given);
  if (/^[a-z][a-z0-9+.-]*:\/\/\S*$/i.test(given)) {
    throw new Error('proxy scripts are taken inline or as data: URLs; fetching them from a server is not supported');
  }
  return given;
}

async function readDataUrl(url: string): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(DATA_URL_READ_MS) });
  } catch (error) {
    throw new Error(`the proxy script's data: URL cannot be read: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const text = await response.text();
  if (text.trim() === '') throw new Error("the proxy script's data: URL holds no script");
  return text;
}
