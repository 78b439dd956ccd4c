// For node tests: the fake service on a loopback port, and an HTTP transport that lets a test wait
// until every request it started has been answered and handled. A test file that uses `connectFake`
// mocks the settings with `withApiBase` (see api_base.ts), so the app calls this fake.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';
import {
  clockAt,
  createState,
  start,
  type ControlAnswer,
  type ControlPatch,
  type FakeOptions,
  type FakeState,
  type RecordedRequest,
} from '../../fake-service/server.mjs';
import { setPlatformForTesting } from '../platform/platform';
import { installPreferences, type PreferenceStore } from '../platform/preferences/preferences';
import { RecordingPreferences } from '../platform/preferences/preferences_double';
import { installCredentials, type CredentialStore } from '../platform/secure_store/secure_store';
import { RecordingCredentials } from '../platform/secure_store/secure_store_double';
import { fetchTransport, setHttpAdapterForTesting, type HttpTransport } from '../study/network';
import { Storage } from '../study/storage';
import { apiBase } from './api_base';

export type { FakeState, RecordedRequest };

/** The fixed SMS code of the tests' fake service. */
export const SMS_CODE = '246810';

export interface RunningFake {
  state: FakeState;
  origin: string;
  close: () => Promise<void>;
  /** Posts to the fake's test hook "/__control". */
  control: (patch: ControlPatch) => Promise<ControlAnswer>;
}

export async function startFake(options: FakeOptions = {}): Promise<RunningFake> {
  // Two in the afternoon of today, so the seeded day looks the same at any hour the tests run.
  const state = createState({ smsCode: SMS_CODE, now: clockAt('14:00') ?? undefined, ...options });
  const server = await start({ port: 0, state });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    state,
    origin,
    close: () => new Promise<void>((r) => server.close(() => r())),
    control: async (patch) => {
      const res = await fetch(`${origin}/studyroom/__control`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(patch),
      });
      return res.json() as Promise<ControlAnswer>;
    },
  };
}

/** The real network transport, counting requests in flight (until their bodies are read). */
export function trackingAdapter(): { adapter: HttpTransport; idle: () => Promise<void> } {
  let inFlight = 0;
  const adapter: HttpTransport = async (req) => {
    inFlight++;
    try {
      const res = await fetchTransport(req);
      // Read here, so "idle" also waits for the body.
      const text = await res.text();
      const copy = new Response(text, { status: res.status, headers: res.headers });
      Object.defineProperty(copy, 'url', { value: res.url });
      return copy;
    } finally {
      inFlight--;
    }
  };
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    adapter,
    /** Resolves once no request is in flight and the answers' handling (and subject events) ran. */
    idle: async () => {
      for (;;) {
        await tick();
        if (inFlight === 0) break;
        await new Promise((r) => setTimeout(r, 2));
      }
      await tick();
    },
  };
}

export type Outcome = ['success', unknown] | ['fail', string];

/** Callbacks that record what they receive. */
export function recorder() {
  const got: Outcome[] = [];
  return {
    got,
    success: (v?: unknown) => void got.push(['success', v]),
    fail: (msg: string) => void got.push(['fail', msg]),
  };
}

export type Recorder = ReturnType<typeof recorder>;

/** Method, path and the query or body keys in the order sent. */
export const shape = (r: RecordedRequest) => [
  r.method,
  r.path,
  r.method === 'GET' ? Object.keys(r.query) : r.bodyKeys,
];

export interface FakeSession {
  readonly fake: RunningFake;
  readonly tracker: ReturnType<typeof trackingAdapter>;
  /** Runs `run` with fresh callbacks, waits for its answers, and returns them with the requests it sent. */
  exchange: (
    run: (c: Recorder) => void | Promise<void>,
  ) => Promise<{ got: Outcome[]; sent: RecordedRequest[] }>;
}

/**
 * Registers the hooks that start the fake service for the file and point the app at it: fresh
 * storage, the given stores, the tracking adapter and platform; stopped again after the file.
 */
export function connectFake(o: {
  platform: 'ios' | 'android';
  credentials?: CredentialStore;
  preferences?: PreferenceStore;
}): FakeSession {
  const tracker = trackingAdapter();
  let running: RunningFake | undefined;
  const session: FakeSession = {
    get fake() {
      if (!running) throw new Error('the fake service is not running yet');
      return running;
    },
    tracker,
    exchange: async (run) => {
      const c = recorder();
      const from = session.fake.state.requests.length;
      await run(c);
      await tracker.idle();
      return { got: c.got, sent: session.fake.state.requests.slice(from) };
    },
  };
  beforeAll(async () => {
    running = await startFake();
    apiBase.url = `${running.origin}/studyroom`;
    Storage.resetForTesting();
    Storage.instance.appVersion = '1.0.0';
    installCredentials(o.credentials ?? new RecordingCredentials());
    installPreferences(o.preferences ?? new RecordingPreferences());
    setHttpAdapterForTesting(tracker.adapter);
    setPlatformForTesting(o.platform);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(async () => {
    setHttpAdapterForTesting(null);
    setPlatformForTesting(null);
    await running?.close();
  });
  return session;
}
