// The browser tests' `test`: Playwright's, with the worker's own servers and a fresh fake for each test.
import { test as base } from '@playwright/test';
import { FakeService } from './fake';
import { startWorkerServers, type WorkerServers } from './servers';

interface TestFixtures {
  /** The worker's fake service, reset before the test. */
  fake: FakeService;
}

interface WorkerFixtures {
  servers: Omit<WorkerServers, 'close'>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  servers: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use, workerInfo) => {
      const servers = await startWorkerServers(workerInfo.parallelIndex);
      await use(servers);
      await servers.close();
    },
    // Copying the build and starting two servers can take a while on a loaded machine.
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: [async ({ servers }, use) => use(servers.app), { scope: 'test' }],
  fake: [
    async ({ servers }, use) => {
      const fake = new FakeService(servers.fake);
      await fake.reset();
      await use(fake);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
