import '@testing-library/jest-dom/vitest';
import { vi } from 'vitest';

// user-event consults `jest.advanceTimersByTime` to move fake timers along;
// without it a typed or clicked event under vi.useFakeTimers() never resolves.
(globalThis as unknown as { jest: { advanceTimersByTime: (ms: number) => void } }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};
