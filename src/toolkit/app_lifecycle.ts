import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { appLifecycle, type AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';

export type { AppLifecycleState } from '../platform/app_lifecycle/app_lifecycle';

/** The app's lifecycle changes: inactive, paused, resumed. */
export function appLifecycleStates(): Observable<AppLifecycleState> {
  return appLifecycle().states;
}

/** Calls `onChange` with every lifecycle change while the calling component is mounted. */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    const sub = appLifecycleStates().subscribe((s) => latest.current(s));
    return () => sub.unsubscribe();
  }, []);
}
