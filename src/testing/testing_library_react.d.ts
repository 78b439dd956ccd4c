// Testing Library's React API as it runs here: its own declarations are written against React's
// type packages (a root's options, React's `act`), which this app does not have, since its runtime is
// Preact's compatibility layer; tsconfig's paths point the module's name here. The functions are the
// library's, unchanged.
import type { BoundFunction, queries, Queries } from '@testing-library/dom';
import type { ComponentChildren, ComponentType } from 'preact';

export * from '@testing-library/dom';

export interface RenderOptions {
  container?: HTMLElement;
  baseElement?: HTMLElement;
  wrapper?: ComponentType<{ children?: ComponentChildren }>;
  /** Accepted, and a plain fragment on this runtime: nothing is rendered twice. */
  reactStrictMode?: boolean;
}

export type RenderResult<Q extends Queries = typeof queries> = {
  container: HTMLElement;
  baseElement: HTMLElement;
  debug: (element?: Element | DocumentFragment, maxLength?: number) => void;
  rerender: (ui: ComponentChildren) => void;
  unmount: () => void;
  asFragment: () => DocumentFragment;
} & { [P in keyof Q]: BoundFunction<Q[P]> };

export function render(ui: ComponentChildren, options?: RenderOptions): RenderResult;

export interface RenderHookResult<Result, Props> {
  rerender: (props?: Props) => void;
  result: { current: Result };
  unmount: () => void;
}

export function renderHook<Result, Props>(
  callback: (initialProps: Props) => Result,
  options?: RenderOptions & { initialProps?: Props },
): RenderHookResult<Result, Props>;

export function cleanup(): void;

/** A callback that returns nothing is flushed before `act` returns; one that returns a promise, when it settles. */
export function act(callback: () => void | undefined): void;
export function act<T>(callback: () => T | Promise<T>): Promise<T>;
