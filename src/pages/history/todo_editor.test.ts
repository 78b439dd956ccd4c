import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainModel } from '../main/main_model';
import type { RequestError } from '../main/model_support';
import { TodoItemInfo } from '../main/waiting/main_infos';
import { REFUSAL_TEXT } from '../../study/network';
import { RETRY_DELAYS_MS, TodoEditor } from './todo_editor';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// A write that gets no usable answer is sent again while the tab is shown; the user hears of it
// once (the shell already speaks for a lost connection, so the editor stays quiet then).
describe('a to-do write without a usable answer', () => {
  it.each<[RequestError, string[]]>([
    [{ kind: 'transport', error: { kind: 'network' } as never }, []],
    [{ kind: 'dropped' }, [REFUSAL_TEXT]],
  ])('%o is sent again, and says %o once', (err, said) => {
    const removeTodoList = vi.fn(({ error }: { error?: (e: RequestError) => void }) => error?.(err));
    const model = { removeTodoItem: vi.fn(), removeTodoList } as unknown as MainModel;
    const toasts: string[] = [];
    const editor = new TodoEditor(
      { model, toast: (t) => void toasts.push(t), isToday: () => true },
      new Date(2024, 2, 10),
    );
    editor.remove(new TodoItemInfo({ sId: 't1', title: 'a', type: 0 }));
    expect(removeTodoList).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RETRY_DELAYS_MS[0] - 1);
    expect(removeTodoList).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(removeTodoList).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(RETRY_DELAYS_MS[1]);
    expect(removeTodoList).toHaveBeenCalledTimes(3);
    expect(removeTodoList.mock.calls.map(([a]) => (a as { todoListId: string }).todoListId)).toEqual([
      't1',
      't1',
      't1',
    ]);
    expect(toasts).toEqual(said);

    // A hidden tab waits, also when the app comes back to the foreground; shown again, it asks at once.
    editor.setShown(false);
    vi.advanceTimersByTime(60_000);
    editor.resumed();
    expect(removeTodoList).toHaveBeenCalledTimes(3);
    editor.setShown(true);
    expect(removeTodoList).toHaveBeenCalledTimes(4);
  });
});
