const INVOKE_EVENT = '__actions__/invoke';
const RESPONSE_EVENT = '__actions__/invoke/response';

export interface ActionEventNames {
  invoke: string;
  response: string;
}

/** The request and response events of the action protocol, under an optional group prefix. */
export function actionEventNames(prefix?: string): ActionEventNames {
  const head = prefix ? `${prefix}/` : '';
  return { invoke: `${head}${INVOKE_EVENT}`, response: `${head}${RESPONSE_EVENT}` };
}
