/*
 * Builds the preload script from a small made-up bundle, runs it in the test document and checks
 * which module links it adds to the head. The screen cases differ only in what localStorage holds
 * before the run. Storage is emptied after each case, because a leftover key would choose another
 * screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRELOAD_KEYS, preloadScript, screenFiles } from '../../scripts/first_screen_preload';
import { MervoKeys } from './sp_keys';

const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false) => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
  isEntry,
});

// Entry imports "shared"; the home page imports "model" and, through it, "net" and "shared".
const bundle = Object.fromEntries(
  [
    chunk('index.js', '/app/index.html', ['shared.js'], true),
    chunk('shared.js', null),
    chunk('intro.js', '/app/src/study/intros.tsx'),
    chunk('login.js', '/app/src/pages/account/account.tsx', ['net.js']),
    chunk('home.js', '/app/src/study/home.tsx', ['model.js']),
    chunk('model.js', null, ['net.js', 'shared.js']),
    chunk('net.js', null),
    { type: 'asset', fileName: 'index.css' },
  ].map((c) => [c.fileName, c]),
);

function preloaded(): string[] {
  // The cases share one document, so links from an earlier run would otherwise be counted again.
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  const script = preloadScript(screenFiles(bundle, '/app'), PRELOAD_KEYS, './');
  // The build writes this text into the page as an inline script; run it as the page would.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call
  new Function(script)();
  return [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')!);
}

afterEach(() => localStorage.clear());

describe('first-screen preload', () => {
  it('reads the kept state under the names the preference store writes', () => {
    expect(PRELOAD_KEYS).toMatchObject({ introSeen: MervoKeys.intro_look, user: MervoKeys.userInfo });
  });

  // With a user kept, home.js leads to model.js, which leads to net.js and shared.js; shared.js
  // drops out because index.js already imports it. The damaged flag has the prefix "s:" in place
  // of "b:", so it counts as not seen and the intro wins even over a kept user.
  it.each([
    ['nothing kept', {}, ['./intro.js']],
    ['the intro seen', { introl_look: 'b:true' }, ['./login.js', './net.js']],
    ['a user kept', { introl_look: 'b:true', user_info: 's:{}' }, ['./home.js', './model.js', './net.js']],
    ['a damaged flag', { introl_look: 's:true', user_info: 's:{}' }, ['./intro.js']],
  ])('with %s, preloads that screen and its imports, never what the entry has', (_, kept, files) => {
    for (const [k, v] of Object.entries(kept)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    expect(preloaded()).toEqual(files);
  });

  it('does nothing inside the native shell, whose store is not localStorage', () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    try {
      // Storage is empty here, which in a browser gives ./intro.js, so the empty list comes from
      // the native check.
      expect(preloaded()).toEqual([]);
    } finally {
      // The global outlives the test, so it is removed even when the expectation fails.
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
    }
  });
});
