import { describe, expect, it, vi } from 'vitest';
import type { MainModel } from '../main/main_model';
import type { RequestError } from '../main/model_support';
import { TodoItemInfo } from '../main/waiting/main_infos';
import { TODO_FAILED_TEXT, TodoEditor } from './todo_editor';

// A write that gets no usable answer: the lists are reloaded; the user hears of it once (the shell
// already speaks for a lost connection, so the editor stays quiet then).
describe('a to-do write without a usable answer', () => {
  it.each<[RequestError, string[]]>([
    [{ kind: 'transport', error: { kind: 'network' } as never }, []],
    [{ kind: 'dropped' }, [TODO_FAILED_TEXT]],
  ])('%o reloads the day and says %o', (err, said) => {
    const model = {
      removeTodoItem: vi.fn(),
      removeTodoList: ({ error }: { error?: (e: RequestError) => void }) => error?.(err),
    } as unknown as MainModel;
    const toasts: string[] = [];
    const refreshTodoList = vi.fn();
    const editor = new TodoEditor(
      { model, toast: (t) => void toasts.push(t), refreshTodoList, isToday: () => true },
      new Date(2024, 2, 10),
    );
    editor.remove(new TodoItemInfo({ sId: 't1', title: 'a', type: 0 }));
    expect(toasts).toEqual(said);
    expect(refreshTodoList).toHaveBeenCalledWith(new Date(2024, 2, 10));
  });
});
