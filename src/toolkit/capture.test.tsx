/*
 * Covers the parts of capturing that need no real layout: reading a size from PNG header bytes,
 * finding the card through its key, and the early null answers of `captureToPng`. No picture is
 * drawn here, because jsdom gives elements no size.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureToPng, createRepaintBoundaryKey, pngSize, RepaintBoundary } from './capture';

function png(width: number, height: number, type = 'IHDR'): Uint8Array {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: length 4, type 4, data 13, checksum 4.
  // The checksum stays zero, since `pngSize` reads only the signature, the type at 12, the width
  // at 16 and the height at 20.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  bytes.set(new TextEncoder().encode(type), 12);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('pngSize', () => {
  it.each([
    ['a PNG header', png(630, 1624), { width: 630, height: 1624 }],
    [
      'a header inside a larger buffer',
      new Uint8Array([0, ...png(2, 3)]).subarray(1),
      { width: 2, height: 3 },
    ],
    ['a first chunk that is not IHDR', png(1, 1, 'IDAT'), null],
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(30).fill(0)]), null],
    ['too few bytes', png(1, 1).subarray(0, 20), null],
  ])('reads %s', (_, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });
});

describe('RepaintBoundary', () => {
  it('adds no box around the card and lets the key find it while it is mounted', () => {
    const key = createRepaintBoundaryKey();
    const { container, unmount } = render(
      <RepaintBoundary boundaryKey={key}>
        <section data-testid="card">卡片</section>
      </RepaintBoundary>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    expect(wrapper.style.display).toBe('contents');
    // The key answers with the section, not the wrapper div, which has no box to measure.
    expect(key.boundary).toBe(container.querySelector('section'));
    unmount();
    expect(key.boundary).toBeNull();
  });

  it('keeps a key that moved to a new boundary when the old one unmounts', () => {
    const key = createRepaintBoundaryKey();
    const first = render(
      <RepaintBoundary boundaryKey={key}>
        <p>旧</p>
      </RepaintBoundary>,
    );
    const second = render(
      <RepaintBoundary boundaryKey={key}>
        <p>新</p>
      </RepaintBoundary>,
    );
    // The second mount has already replaced the wrapper in the key. The first boundary's clean-up
    // passes its own wrapper, which no longer matches, so the key is left alone.
    first.unmount();
    expect(key.boundary?.textContent).toBe('新');
    second.unmount();
  });
});

describe('captureToPng', () => {
  it('answers null, without throwing, for no card, an empty boundary, a card without size or a bad ratio', async () => {
    const unused = createRepaintBoundaryKey();
    expect(await captureToPng(unused, 2)).toBeNull();

    const key = createRepaintBoundaryKey();
    const { unmount } = render(
      <RepaintBoundary boundaryKey={key}>
        <div>jsdom lays nothing out, so this card has no size</div>
      </RepaintBoundary>,
    );
    // Ratio 2 passes the ratio check and stops at the zero size; the other four stop at the ratio
    // check, NaN because `NaN > 0` is false. None gets as far as loading the drawing library.
    for (const ratio of [2, 0, -1, Number.NaN, Infinity]) expect(await captureToPng(key, ratio)).toBeNull();
    unmount();
  });
});
