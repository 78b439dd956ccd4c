// The UI runtime renders a state change in the task that made it: a "transition" there does not
// yield to the next frame. Updates that can wait (a list that came in, the lists under a tapped day)
// go through here instead: one per frame, each run after the frame that was due has been painted, so
// two answers landing together never make one long frame.

const waiting: Array<() => void> = [];
let scheduled = false;

function runOne(): void {
  scheduled = false;
  const update = waiting.shift();
  if (waiting.length > 0) schedule();
  update?.();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // A hidden page paints no frames: there the update just waits for the next task.
  if (typeof requestAnimationFrame !== 'function' || document.hidden) setTimeout(runOne, 0);
  else requestAnimationFrame(() => setTimeout(runOne, 0));
}

/** Runs `update` in a task of its own after the next painted frame, in the order asked. */
export function inLaterFrame(update: () => void): void {
  waiting.push(update);
  schedule();
}

/** Whether updates are still waiting for their frame (for tests that wait until the screen settles). */
export function laterFramesPending(): boolean {
  return scheduled || waiting.length > 0;
}
