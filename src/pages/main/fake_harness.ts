// For node tests: the fake service on a loopback port, and an HTTP transport that lets a test wait
// until every request it started has been answered and handled.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, vi } from 'vitest';
import { setPlatformForTesting } from '../../platform/platform';
import { installPreferences, type PreferenceStore } from '../../platform/preferences/preferences';
import { RecordingPreferences } from '../../platform/preferences/preferences_double';
import { installCredentials, type CredentialStore } from '../../platform/secure_store/secure_store';
import { RecordingCredentials } from '../../platform/secure_store/secure_store_double';
import { fetchTransport, setHttpAdapterForTesting, type HttpTransport } from '../../study/network';
import { Storage } from '../../study/storage';
// @ts-expect-error the fake service is plain JavaScript without type declarations
import * as fakeService from '../../../fake-service/server.mjs';

export interface FakeRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  bodyKeys: string[];
  headers: Record<string, string | null>;
  status?: number;
  code?: number | null;
}

export interface FakeState {
  requests: FakeRequest[];
  [key: string]: unknown;
}

const fake = fakeService as unknown as {
  createState: (o: Record<string, unknown>) => FakeState;
  start: (o: { port: number; state: FakeState }) => Promise<http.Server>;
  clockAt: (text: string) => () => number;
};

export interface RunningFake {
  state: FakeState;
  origin: string;
  close: () => Promise<void>;
  /** Posts to the fake's test hook "/__control". */
  control: (patch: Record<string, unknown>) => Promise<unknown>;
}

export async function startFake(options: Record<string, unknown> = {}): Promise<RunningFake> {
  // Two in the afternoon of today, so the seeded day looks the same at any hour the tests run.
  const state = fake.createState({ smsCode: '246810', now: fake.clockAt('14:00'), ...options });
  const server = await fake.start({ port: 0, state });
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
      return res.json() as Promise<unknown>;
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
export const shape = (r: FakeRequest) => [
  r.method,
  r.path,
  r.method === 'GET' ? Object.keys(r.query) : r.bodyKeys,
];

export interface FakeSession {
  readonly fake: RunningFake;
  readonly tracker: ReturnType<typeof trackingAdapter>;
  /** Runs `run` with fresh callbacks, waits for its answers, and returns them with the requests it sent. */
  exchange: (run: (c: Recorder) => void | Promise<void>) => Promise<{ got: Outcome[]; sent: FakeRequest[] }>;
}

/**
 * Registers the hooks that start the fake service for the file and point the app at it: fresh
 * storage, the given stores, the tracking adapter and platform; stopped again after the file.
 */
export function connectFake(o: {
  setBaseUrl: (url: string) => void;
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
    o.setBaseUrl(`${running.origin}/studyroom`);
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
