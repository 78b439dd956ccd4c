/*
 * Drives the credentials scene in a real browser and checks what its store keeps and what it gives
 * back. Both tests go through open first, so the lab object is used once the scene shows its ready
 * marker. The work then runs inside page.evaluate, where window.credentialsLab lives, and plain
 * results come back to be compared in the test process. The secret is handed over as an argument
 * because an evaluated function cannot see this module's constants.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support';

// The lab object that the credentials scene puts on window.
interface Lab {
  store: {
    write(k: string, v: string): Promise<void>;
    read(k: string): Promise<string | null>;
    remove(k: string): Promise<void>;
  };
  fresh(): void;
  dump(): Promise<string>;
  ivs(): Promise<string[]>;
  flipByte(key: string, at: number): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  putRaw(key: string, value: unknown): Promise<void>;
  exportKey(): Promise<string>;
}
type LabWindow = Window & { credentialsLab: Lab };

const SECRET = 'tok-秘密-5f2a9c0e77d1';

async function open(page: Page) {
  await page.goto('/gallery.html?scene=credentials');
  await expect(page.getByTestId('ready')).toBeVisible();
}

test('credentials round-trip, rest only as ciphertext, and survive a reload', async ({ page }) => {
  await open(page);
  const first = await page.evaluate(async (secret) => {
    const lab = (window as unknown as LabWindow).credentialsLab;
    await lab.store.write('token', secret);
    await lab.store.write('user_token', secret);
    return {
      token: await lab.store.read('token'),
      missing: await lab.store.read('nothing'),
      dump: await lab.dump(),
      ivs: await lab.ivs(),
      exportKey: await lab.exportKey(),
    };
  }, SECRET);
  expect(first.token).toBe(SECRET);
  expect(first.missing).toBeNull();
  expect(first.dump).toContain('token');
  expect(first.dump).not.toContain(SECRET);
  // The ASCII tail is looked for by itself: a dump that escaped the two Chinese characters would
  // not contain the whole secret, yet would still show this part.
  expect(first.dump).not.toContain('5f2a9c0e77d1');
  // Same value twice, two different IVs.
  expect(new Set(first.ivs).size).toBe(2);
  // Web Crypto rejects the export of a non-extractable key with InvalidAccessError.
  expect(first.exportKey).toBe('refused: InvalidAccessError; extractable=false');

  await page.reload();
  await expect(page.getByTestId('ready')).toBeVisible();
  const after = await page.evaluate(async () => {
    const lab = (window as unknown as LabWindow).credentialsLab;
    // The reload dropped the page's memory, so this value and its key must both come from
    // persistent storage.
    const before = await lab.store.read('token');
    await lab.store.remove('token');
    return { before, removed: await lab.store.read('token'), other: await lab.store.read('user_token') };
  });
  expect(after).toEqual({ before: SECRET, removed: null, other: SECRET });
});

test('altered, moved or malformed values read as absent', async ({ page }) => {
  await open(page);
  const got = await page.evaluate(async (secret) => {
    const lab = (window as unknown as LabWindow).credentialsLab;
    await lab.store.write('token', secret);
    await lab.store.write('user_token', 'other');
    await lab.flipByte('token', 3);
    // The copy is unaltered and user_token itself still reads 'other', so a null for 'moved' shows
    // that a value counts only under the key it was written for.
    await lab.copy('user_token', 'moved');
    await lab.putRaw('plain', secret);
    // Has both fields but an IV of just 4 bytes. The read must answer null; a rejection would fail
    // the whole evaluate.
    await lab.putRaw('short_iv', { iv: new Uint8Array(4), data: new ArrayBuffer(32) });
    // A fresh instance reads through the stored key, not a cached one.
    lab.fresh();
    const out = {
      flipped: await lab.store.read('token'),
      moved: await lab.store.read('moved'),
      plain: await lab.store.read('plain'),
      shortIv: await lab.store.read('short_iv'),
      intact: await lab.store.read('user_token'),
    };
    // A flipped value is simply overwritten by the next write.
    await lab.store.write('token', secret);
    return { ...out, rewritten: await lab.store.read('token') };
  }, SECRET);
  expect(got).toEqual({
    flipped: null,
    moved: null,
    plain: null,
    shortIv: null,
    intact: 'other',
    rewritten: SECRET,
  });
});
