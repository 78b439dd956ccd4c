// An axios adapter for tests: records each request and answers it from a handler, settling the
// way the network adapters do (a status outside 2xx rejects). Install it with
// setHttpAdapterForTesting(mock.adapter).
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

export interface RecordedRequest {
  method: string;
  /** Path as given to the client, after the base URL. */
  url: string;
  headers: Record<string, string>;
  params: Record<string, unknown> | null;
  /** The decoded JSON body, or null. */
  body: unknown;
}

export type MockAnswer =
  | {
      status?: number;
      /** A JSON value, sent as JSON text; a string is sent as it stands. */
      body?: unknown;
      headers?: Record<string, string>;
    }
  | { networkError: true };

export type MockHandler = (req: RecordedRequest) => MockAnswer | Promise<MockAnswer>;

export class MockHttpAdapter {
  readonly requests: RecordedRequest[] = [];

  constructor(public handler: MockHandler = () => ({ body: { code: 200, msg: 'success', result: null } })) {}

  readonly adapter: AxiosAdapter = async (config) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) headers[k] = String(v);
    let body: unknown = null;
    if (typeof config.data === 'string' && config.data.length > 0) body = JSON.parse(config.data) as unknown;
    const req: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      params: (config.params as Record<string, unknown> | undefined) ?? null,
      body,
    };
    this.requests.push(req);
    const answer = await this.handler(req);
    if ('networkError' in answer) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = answer.status ?? 200;
    const response: AxiosResponse = {
      data: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null),
      status,
      statusText: String(status),
      headers: new AxiosHeaders({ 'content-type': 'application/json; charset=utf-8', ...answer.headers }),
      config,
      request: {},
    };
    const valid = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
    if (!valid(status)) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
}
