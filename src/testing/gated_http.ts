// For unit tests of the models: a MockHttpAdapter whose answers the test releases one by one, in
// any order, so in-flight and out-of-order cases can be set up.
import { MockHttpAdapter, type MockAnswer, type RecordedRequest } from './mock_http_adapter';
import { setHttpAdapterForTesting } from '../study/network';
import { laterFramesPending } from '../toolkit/later_frame';

export interface Pending {
  req: RecordedRequest;
  answer: (a: MockAnswer) => void;
}

export interface GatedHttp {
  mock: MockHttpAdapter;
  /** Requests still waiting for their answer, in the order they were sent. */
  pending: Pending[];
  /** Answers the request at `index` of `pending` and lets its handling run. */
  answer: (index: number, a: MockAnswer) => Promise<void>;
}

export const ok = (result: unknown): MockAnswer => ({ body: { code: 200, msg: 'success', result } });
export const refused = (code: number, msg?: string): MockAnswer => ({
  body: msg === undefined ? { code, result: null } : { code, msg, result: null },
});

const nextTask = () => new Promise((r) => setTimeout(r, 0));

/** Lets the answers' promise chains and subject deliveries run, and the updates they put off to later frames. */
export const flush = async () => {
  await nextTask();
  while (laterFramesPending()) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
};

export function installGatedHttp(): GatedHttp {
  const pending: Pending[] = [];
  const mock = new MockHttpAdapter(
    (req) =>
      new Promise<MockAnswer>((resolve) => {
        const entry: Pending = {
          req,
          answer: (a) => {
            pending.splice(pending.indexOf(entry), 1);
            resolve(a);
          },
        };
        pending.push(entry);
      }),
  );
  setHttpAdapterForTesting(mock.adapter);
  return {
    mock,
    pending,
    answer: async (index, a) => {
      const p = pending[index];
      if (!p) throw new Error(`no pending request at ${index}`);
      p.answer(a);
      await flush();
    },
  };
}
