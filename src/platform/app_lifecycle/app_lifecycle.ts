import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Observable, share, Subject } from 'rxjs';

// Changes of the app's lifecycle: inactive (lost focus), paused (in the background) and resumed.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycleSource {
  /** Changes only: a state is not repeated, and a new listener gets no current value. */
  readonly states: Observable<AppLifecycleState>;
}

/** Page Visibility and window focus in a browser; Capacitor's app state inside the native shell. */
function browserStates(): Observable<AppLifecycleState> {
  return new Observable<AppLifecycleState>((sub) => {
    const hidden = () => document.visibilityState === 'hidden';
    let last: AppLifecycleState = hidden() ? 'paused' : 'resumed';
    const emit = (s: AppLifecycleState) => {
      if (s === last) return;
      last = s;
      sub.next(s);
    };
    const background = () => {
      emit('inactive');
      emit('paused');
    };
    const onVisibility = () => (hidden() ? background() : emit('resumed'));
    const onBlur = () => {
      if (last === 'resumed') emit('inactive');
    };
    const onFocus = () => {
      if (!hidden()) emit('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    window.addEventListener('pagehide', background);

    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
    if (Capacitor.isNativePlatform()) {
      handles.push(
        App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'inactive')),
      );
      handles.push(App.addListener('pause', background));
      handles.push(App.addListener('resume', () => emit('resumed')));
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('pagehide', background);
      for (const h of handles) void h.then((x) => x.remove());
    };
  }).pipe(share());
}

class BrowserAppLifecycle implements AppLifecycleSource {
  readonly states = browserStates();
}

/** For tests: a source whose changes the test sends. */
export class RecordingAppLifecycle implements AppLifecycleSource {
  private readonly subject = new Subject<AppLifecycleState>();
  readonly states = this.subject.asObservable();
  emit(state: AppLifecycleState): void {
    this.subject.next(state);
  }
}

let current: AppLifecycleSource | null = null;

export function appLifecycle(): AppLifecycleSource {
  current ??= new BrowserAppLifecycle();
  return current;
}

export function installAppLifecycle(source: AppLifecycleSource | null): void {
  current = source;
}
