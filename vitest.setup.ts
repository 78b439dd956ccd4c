import '@testing-library/jest-dom/vitest';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// user-event consults `jest.advanceTimersByTime` to move fake timers along;
// without it a typed or clicked event under vi.useFakeTimers() never resolves.
(globalThis as unknown as { jest: { advanceTimersByTime: (ms: number) => void } }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Unmount what each test rendered (automatic cleanup needs Vitest globals, which we don't enable).
afterEach(() => cleanup());
