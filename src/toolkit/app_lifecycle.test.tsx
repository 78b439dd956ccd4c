/*
 * Checks lifecycle changes at two levels: the hook in a mounted component, driven by a recording
 * double, and the browser source, driven by DOM events. The second test installs nothing and
 * relies on the null given to `installAppLifecycle` after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appLifecycle,
  installAppLifecycle,
  RecordingAppLifecycle,
  type AppLifecycleState,
} from '../platform/app_lifecycle/app_lifecycle';
import { useAppLifecycle } from './app_lifecycle';

afterEach(() => {
  cleanup();
  installAppLifecycle(null);
});

describe('app lifecycle', () => {
  it('reaches a mounted component and stops at unmount', () => {
    const double = new RecordingAppLifecycle();
    installAppLifecycle(double);
    const seen: AppLifecycleState[] = [];
    function Page() {
      useAppLifecycle((s) => seen.push(s));
      return null;
    }
    const { unmount } = render(<Page />);
    double.emit('inactive');
    double.emit('paused');
    double.emit('resumed');
    unmount();
    // Comes after the unmount, so a fourth entry in `seen` would mean that the hook's subscription
    // outlived its component.
    double.emit('inactive');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });

  it('follows page visibility and window focus in a browser, without repeats', () => {
    let visibility: DocumentVisibilityState = 'visible';
    // The getter reads the local variable at each access; changing it fires no event, so the test
    // dispatches `visibilitychange` itself.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    const seen: AppLifecycleState[] = [];
    const sub = appLifecycle().states.subscribe((s) => seen.push(s));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Hiding the page straight from resumed gives two states, inactive and then paused.
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('focus')); // still hidden: no return yet
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    sub.unsubscribe();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);
  });
});
