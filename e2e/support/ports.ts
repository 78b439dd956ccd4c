// The loopback ports of the browser tests. `npm run test:e2e` (scripts/e2e.mjs) sets both base ports and
// builds the app pointed at the fake on the base port; worker i uses base + i for its fake and its app.

function basePort(name: 'E2E_FAKE_PORT' | 'E2E_APP_PORT'): number {
  const port = Number(process.env[name]);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return port;
}

/** The fixed SMS code of the tests' fake service. */
export const SMS_CODE = '246810';

export function ports(workerIndex: number): { built: number; fake: number; app: number } {
  const built = basePort('E2E_FAKE_PORT');
  return { built, fake: built + workerIndex, app: basePort('E2E_APP_PORT') + workerIndex };
}
