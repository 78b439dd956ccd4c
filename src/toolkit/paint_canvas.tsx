import {
  useEffect,
  useImperativeHandle,
  useRef,
  type AriaRole,
  type CSSProperties,
  type PointerEventHandler,
  type Ref,
} from 'react';

export type Painter = (ctx: CanvasRenderingContext2D, width: number, height: number) => void;

interface Props {
  width: number;
  height: number;
  paint: Painter;
  style?: CSSProperties;
  className?: string;
  onPointerDown?: PointerEventHandler<HTMLCanvasElement>;
  onPointerMove?: PointerEventHandler<HTMLCanvasElement>;
  onPointerUp?: PointerEventHandler<HTMLCanvasElement>;
  onPointerCancel?: PointerEventHandler<HTMLCanvasElement>;
  'data-testid'?: string;
  'aria-label'?: string;
  role?: AriaRole;
  /** The canvas element, for owners that also paint it directly (see paintCanvas). */
  canvasRef?: Ref<HTMLCanvasElement | null>;
}

/**
 * Paints a canvas the way PaintCanvas does (backing store at the device pixel ratio, painter in
 * logical pixels), for owners that repaint at pointer rate without going through a render.
 */
export function paintCanvas(canvas: HTMLCanvasElement, width: number, height: number, paint: Painter): void {
  const dpr = currentDevicePixelRatio();
  const bw = Math.max(1, Math.round(width * dpr));
  const bh = Math.max(1, Math.round(height * dpr));
  if (canvas.width !== bw) canvas.width = bw;
  if (canvas.height !== bh) canvas.height = bh;
  const ctx = canvas.getContext?.('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  paint(ctx, width, height);
}

/** Physical pixels per logical pixel of the screen (1 where the browser does not say). */
export function currentDevicePixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/**
 * A canvas sized in logical pixels and backed at the device pixel ratio, so lines stay sharp.
 * The painter works in logical pixels. Repaints whenever `paint` changes identity.
 */
export function PaintCanvas({ width, height, paint, style, canvasRef, ...rest }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  useImperativeHandle<HTMLCanvasElement | null, HTMLCanvasElement | null>(canvasRef, () => ref.current, []);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const dpr = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    const bw = Math.max(1, Math.round(width * dpr));
    const bh = Math.max(1, Math.round(height * dpr));
    if (canvas.width !== bw) canvas.width = bw;
    if (canvas.height !== bh) canvas.height = bh;
    const ctx = canvas.getContext?.('2d');
    if (!ctx) return; // jsdom has no canvas
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx, width, height);
  }, [width, height, paint]);
  return (
    <canvas ref={ref} style={{ width, height, display: 'block', touchAction: 'none', ...style }} {...rest} />
  );
}
