/*
 * Pins the platform name to show that ios asks for photos while android and web ask for storage,
 * unpinning after each case.
 */
import { afterEach, expect, it } from 'vitest';
import { setPlatformForTesting } from '../platform';
import { galleryPermission } from './permissions';

afterEach(() => setPlatformForTesting(null));

it.each([
  ['ios', 'photos'],
  ['android', 'storage'],
  ['web', 'storage'],
])('saving to the gallery on %s asks for %s', (platform, permission) => {
  setPlatformForTesting(platform);
  expect(galleryPermission()).toBe(permission);
});
