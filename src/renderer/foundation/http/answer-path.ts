/** The path an answer came for, without its query (which may carry what a log must not): for error messages. */
export function answerPath(url: string): string {
  try {
    return new URL(url, 'https://answer.invalid').pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? '';
  }
}

/** The parsed JSON body of an answer; a body that is not JSON fails with the path and status it came with. */
export async function readJsonBody(response: Response, url: string): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw Object.assign(new SyntaxError(`The answer to ${answerPath(url)} (HTTP ${response.status}) is not JSON`), { status: response.status });
  }
}
