// A typed client of the fake service's test hooks, for the worker's own fake.
import type { ControlAnswer, ControlPatch, RecordedRequest } from '../../fake-service/server.mjs';

export type { ControlPatch, RecordedRequest };

export class FakeService {
  /** `origin` is "http://127.0.0.1:PORT". */
  constructor(readonly origin: string) {}

  /** The API's base, as the app calls it: "http://127.0.0.1:PORT/studyroom". */
  get api(): string {
    return `${this.origin}/studyroom`;
  }

  /** A page or picture the fake serves: `url('/web/faq.html')`. */
  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Every API call the fake has seen since its last reset, oldest first; from `since` on when given. */
  async requests(since = 0): Promise<RecordedRequest[]> {
    const all = (await this.hook('GET', '/__requests')) as RecordedRequest[];
    return all.slice(since);
  }

  /** How many API calls it has seen: a mark for `requests(mark)`. */
  async count(): Promise<number> {
    return (await this.requests()).length;
  }

  /** Changes settings or stages events (a user's fields, a finished session, someone joining a room). */
  async control(patch: ControlPatch): Promise<ControlAnswer> {
    return (await this.hook('POST', '/__control', patch)) as ControlAnswer;
  }

  /** A fresh seeded state and an empty request log. Each test starts from one. */
  async reset(): Promise<void> {
    await this.hook('POST', '/__reset');
  }

  private async hook(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.api}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json: unknown = await res.json();
    if (!res.ok) throw new Error(`fake ${method} ${path} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  }
}
