// A stand-in 2D context for jsdom (which has none): records drawing calls and the style at each.
export interface DrawCall {
  op: string;
  args: unknown[];
  style: Record<string, unknown>;
}

export function recordingContext(): { ctx: CanvasRenderingContext2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  const style: Record<string, unknown> = {};
  let transform = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  const target: Record<string | symbol, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, key) {
      if (key in style) return style[key as string];
      if (key === 'getTransform') return () => ({ ...transform });
      if (key === 'setTransform')
        return (a: number, b: number, c: number, d: number, e: number, f: number) => {
          transform = { a, b, c, d, e, f };
        };
      if (key === 'measureText') return (t: string) => ({ width: t.length * 8 });
      return (...args: unknown[]) => {
        calls.push({ op: String(key), args, style: { ...style } });
      };
    },
    set(_t, key, value) {
      style[key as string] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

/** Makes every canvas in the document hand out one recording context. */
export function installRecordingCanvas(): DrawCall[] {
  const { ctx, calls } = recordingContext();
  HTMLCanvasElement.prototype.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  return calls;
}
