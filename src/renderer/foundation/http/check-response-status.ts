/** An error status as an error: `code` the status, `errorMsg` the JSON body, `name` the status in a browser. */
export interface HttpStatusFailure extends Error {
  code?: number;
  errorMsg?: unknown;
}

export async function checkResponseStatus(response: Response & { _skipCheckStatus?: boolean }): Promise<Response> {
  if (response._skipCheckStatus) return response;
  if (response.status >= 200 && response.status < 300) return response;
  let failure: HttpStatusFailure;
  try {
    const body: unknown = await response.json();
    failure = Object.assign(new Error(response.statusText || String(response.status)), { errorMsg: body });
  } catch (error) {
    failure = error instanceof Error ? error : new Error(String(error));
  }
  failure.code = response.status;
  if (typeof window !== 'undefined') failure.name = String(response.status);
  throw failure;
}
