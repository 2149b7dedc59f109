/** The query parameter that carries a window's open-time data as JSON text. */
export const WINDOW_DATA_PARAMETER = '__window_data__';

const WINDOW_PAGE_PATH = /\/app\/windows\/([^/]+)\/index\.html/;

/** The window name is the folder of its page under `/app/windows/`. */
export function parseWindowName(url: string): string {
  const match = WINDOW_PAGE_PATH.exec(new URL(url).pathname);
  if (!match?.[1]) throw new Error('Failed to parse window name from URL');
  return match[1];
}

/** The open-time data, or null when the URL carries none or carries text that is not JSON. */
export function parseWindowData(url: string, printError: (...data: unknown[]) => void = console.error.bind(console)): unknown {
  const json = new URL(url).searchParams.get(WINDOW_DATA_PARAMETER);
  if (json === null || json === '') return null;
  try {
    return JSON.parse(json) as unknown;
  } catch (error) {
    printError('[Window] Failed to parse window data', error);
    return null;
  }
}
