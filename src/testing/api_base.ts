// The API base URL a node test points the app at. It imports nothing of the app, so the settings mock
// can load it while the settings module itself is being mocked:
//
//   vi.mock('../../study/settings', async (real) => (await import('../../testing/api_base')).withApiBase(real));
//
// after which `apiBase.url` (set by `connectFake`, or by the test) is what the network client calls.
import type * as SettingsModule from '../study/settings';

export const apiBase = { url: '' };

/** The real settings module with `apiBaseUrl` read from `apiBase.url` at each use. */
export async function withApiBase(importOriginal: () => Promise<unknown>): Promise<typeof SettingsModule> {
  const real = (await importOriginal()) as typeof SettingsModule;
  return {
    ...real,
    settings: {
      ...real.settings,
      get apiBaseUrl() {
        return apiBase.url;
      },
    },
  };
}
