// Value equality for the chart engine's immutable data: two objects are equal when they are of the
// same class and their property lists are equal element by element. Rebuilding a chart with equal
// data must neither restart its animation nor repaint it.

export abstract class ChartEquatable {
  /** The values that decide equality, in a fixed order. */
  abstract get props(): readonly unknown[];

  /** The class's own name: minified builds rename classes, so each one says it here. */
  protected abstract get typeName(): string;

  equals(other: unknown): boolean {
    if (other === null || other === undefined) return false;
    if (other === this) return true;
    if (!(other instanceof ChartEquatable)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return valueEquals(this.props, other.props);
  }

  hashCode(): number {
    return combineHash(valueHash(this.props), stringHash(this.typeName));
  }

  toString(): string {
    return this.typeName;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality: lists element by element, plain records (colours' companions such as text
 * styles, border sides, offsets) key by key, chart values by their own `equals`. NaN equals NaN, so
 * an automatic (NaN) radius does not make every rebuild look like a change.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (a instanceof ChartEquatable) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    for (const k of ka) if (!Object.hasOwn(b, k) || !valueEquals(a[k], b[k])) return false;
    return true;
  }
  return false;
}

export function combineHash(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

export function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash that agrees with `valueEquals`: equal values hash alike. */
export function valueHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number') return Number.isNaN(v) ? 0x7ff8 : stringHash(String(v));
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (v instanceof ChartEquatable) return v.hashCode();
  if (Array.isArray(v)) {
    let h = 17;
    for (const e of v) h = combineHash(h, valueHash(e));
    return h;
  }
  if (isPlainObject(v)) {
    let h = 19;
    for (const k of Object.keys(v).sort()) h = combineHash(combineHash(h, stringHash(k)), valueHash(v[k]));
    return h;
  }
  // Functions and other objects only equal themselves; they never take part in props.
  return 31;
}
