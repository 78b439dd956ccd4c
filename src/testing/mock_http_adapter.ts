// A transport for tests: records each request and answers it from a handler, as the network would
// (the client itself turns a status outside 2xx into an error). Install it with
// setHttpAdapterForTesting(mock.adapter).
import type { HttpRequest, HttpTransport } from '../study/network';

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
      /** Where the answer claims to come from; the request's address when left out. */
      url?: string;
    }
  | { networkError: true };

export type MockHandler = (req: RecordedRequest) => MockAnswer | Promise<MockAnswer>;

export class MockHttpAdapter {
  readonly requests: RecordedRequest[] = [];

  constructor(public handler: MockHandler = () => ({ body: { code: 200, msg: 'success', result: null } })) {}

  readonly adapter: HttpTransport = async (sent: HttpRequest) => {
    const req: RecordedRequest = {
      method: sent.method,
      url: sent.path,
      headers: { ...sent.headers },
      params: sent.query,
      body: sent.body ? (JSON.parse(sent.body) as unknown) : null,
    };
    this.requests.push(req);
    const answer = await this.handler(req);
    // What fetch does when no answer comes.
    if ('networkError' in answer) throw new TypeError('Failed to fetch');
    const status = answer.status ?? 200;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null);
    const res = new Response(status === 204 || status === 304 ? null : text, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
    });
    // A built Response has no address; the network's always does.
    Object.defineProperty(res, 'url', { value: answer.url ?? sent.url });
    return res;
  };
}
