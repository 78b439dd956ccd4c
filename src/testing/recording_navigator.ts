import type { NavigatorApi, PageRouteOptions } from '../toolkit/ui_context';

// A navigator that only records what a page or model asks of it; every push resolves at once.

export type RecordedPush =
  | { op: 'push'; name: string; args: unknown }
  | { op: 'removeAll'; name: string; args: unknown }
  | { op: 'removeUntil'; name: string; until: string; args: unknown }
  | { op: 'page'; name: string | undefined };

export class RecordingNavigator implements NavigatorApi {
  readonly pushes: RecordedPush[] = [];
  readonly pops: unknown[] = [];

  /** `onPush` sees each push as it is made, to look at what else holds at that moment. */
  constructor(private readonly onPush: (push: RecordedPush) => void = () => undefined) {}

  private record(push: RecordedPush): Promise<undefined> {
    this.pushes.push(push);
    this.onPush(push);
    return Promise.resolve(undefined);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.record({ op: 'push', name, args });
  }
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.record({ op: 'removeAll', name, args });
  }
  pushNamedAndRemoveUntil<T = unknown>(name: string, until: string, args?: unknown): Promise<T | undefined> {
    return this.record({ op: 'removeUntil', name, until, args });
  }
  push<T = unknown>(route: PageRouteOptions): Promise<T | undefined> {
    return this.record({ op: 'page', name: route.name });
  }
  pop(result?: unknown): void {
    this.pops.push(result);
  }
  canPop(): boolean {
    return true;
  }
}
