// A typed client of the fake service's test hooks, for the worker's own fake.
import type { ControlAnswer, ControlPatch, RecordedRequest } from '../../fake-service/server.mjs';

export type { ControlAnswer, ControlPatch, RecordedRequest };

export class FakeService {
  private mark = 0;

  /** `origin` is "http://127.0.0.1:PORT". */
  constructor(readonly origin: string) {}

  /** The API's base, as the app calls it: "http://127.0.0.1:PORT/studyroom". */
  get api(): string {
    return `${this.origin}/studyroom`;
  }

  /** A page or picture the fake serves: `url('/studyroom/faq.html')`. */
  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Every API call the fake has seen since its last reset, oldest first. */
  async requests(): Promise<RecordedRequest[]> {
    return (await this.hook('GET', '/__requests')) as RecordedRequest[];
  }

  /** From here on, `since()` and `paths()` give only the calls made after this point. */
  async markNow(): Promise<void> {
    this.mark = (await this.requests()).length;
  }

  /** The calls since the last `markNow()` (or the reset). */
  async since(): Promise<RecordedRequest[]> {
    return (await this.requests()).slice(this.mark);
  }

  /** Paths of the calls since the mark without "/api/v1/" ("user/pingRoom"), of those ending in `filter` when given. */
  async paths(filter?: string): Promise<string[]> {
    const paths = (await this.since()).map((r) => r.path.replace('/api/v1/', ''));
    return filter === undefined ? paths : paths.filter((p) => p.endsWith(filter));
  }

  /** Changes settings or stages events (a user's fields, a finished session, someone joining a room). */
  async control(patch: ControlPatch): Promise<ControlAnswer> {
    return (await this.hook('POST', '/__control', patch)) as ControlAnswer;
  }

  /** A fresh seeded state and an empty request log. Each test starts from one. */
  async reset(): Promise<void> {
    await this.hook('POST', '/__reset');
    this.mark = 0;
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
