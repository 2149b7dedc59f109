/** An error status as an error: `code` the status, `errorMsg` the JSON body, `name` the status in a browser. */
export interface HttpStatusFailure extends Error {
  code?: number;
  errorMsg?: unknown;
}

export async function checkResponseStatus(response: Response & { _skipCheckStatus?: boolean }): Promise<Response> {
  if (response._skipCheckStatus) return response;
  if (response.status >= 200 && response.status < 300) return response;
  let errorMsg: unknown;
  try {
    errorMsg = await response.json();
  } catch {
    // An error page that is not JSON: the status says what went wrong, not the parser.
  }
  const failure: HttpStatusFailure = Object.assign(new Error(response.statusText || `HTTP ${response.status}`), { errorMsg });
  failure.code = response.status;
  if (typeof window !== 'undefined') failure.name = String(response.status);
  throw failure;
}
