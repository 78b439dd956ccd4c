/*
 * Checks which tabs Pager keeps mounted as its index changes, using tap counts for kept state and
 * a mount counter for remounts. One test walks a single Pager through a sequence of indexes, so
 * each step depends on the earlier ones.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Pager, type PagerPage } from './pager';

afterEach(cleanup);

/**
 * Mounts per tab index, shared by the whole module, hence the reset when the test starts.
 */
const mounts = [0, 0, 0, 0];

function Tab({ i }: { i: number }) {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts[i] = (mounts[i] ?? 0) + 1;
  }, [i]);
  return <button onClick={() => setTaps(taps + 1)}>{`tab ${i} taps ${taps}`}</button>;
}

// The home page's tabs: 0, 2 and 3 keep their state, 1 is made afresh each time it shows.
const pages: PagerPage[] = [0, 1, 2, 3].map((i) => ({ build: () => <Tab i={i} />, keepAlive: i !== 1 }));

it('keeps the keep-alive tabs and makes the others afresh', () => {
  mounts.fill(0);
  const { rerender } = render(<Pager index={0} pages={pages} />);
  expect(screen.queryByText(/tab 2/)).toBeNull(); // not built before it is first shown
  for (const i of [0, 1, 2, 3]) {
    rerender(<Pager index={i} pages={pages} />);
    // Leaves one tap on every tab, to be found again or lost.
    screen.getByRole('button', { name: `tab ${i} taps 0` }).click();
  }
  for (const i of [1, 2, 0, 1, 3]) rerender(<Pager index={i} pages={pages} />);
  expect(screen.getByText('tab 3 taps 1')).toBeVisible();
  expect(screen.getByText('tab 0 taps 1')).not.toBeVisible();
  expect(screen.getByText('tab 2 taps 1')).not.toBeVisible();
  expect(screen.queryByText(/tab 1/)).toBeNull();
  rerender(<Pager index={1} pages={pages} />);
  expect(screen.getByText('tab 1 taps 0')).toBeVisible();
  // Tab 1 was shown once in the first loop, twice in the second and once at the end, making four
  // mounts.
  expect(mounts).toEqual([1, 4, 1, 1]);
});
