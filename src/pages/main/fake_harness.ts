// For node tests: the fake service on a loopback port, and an HTTP adapter that lets a test wait
// until every request it started has been answered and handled.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { type AxiosAdapter } from 'axios';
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
};

export interface RunningFake {
  state: FakeState;
  origin: string;
  close: () => Promise<void>;
  /** Posts to the fake's test hook "/__control". */
  control: (patch: Record<string, unknown>) => Promise<unknown>;
}

export async function startFake(options: Record<string, unknown> = {}): Promise<RunningFake> {
  const state = fake.createState({ smsCode: '246810', ...options });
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

/** The real network adapter, counting requests in flight. */
export function trackingAdapter(): { adapter: AxiosAdapter; idle: () => Promise<void> } {
  const network = axios.getAdapter('http');
  let inFlight = 0;
  const adapter: AxiosAdapter = (config) => {
    inFlight++;
    return network(config).finally(() => inFlight--);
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
