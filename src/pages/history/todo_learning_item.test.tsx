/*
 * Mounts a to-do row on fake timers and checks what it reports to its owner, when it does so, and
 * how it looks. The callbacks append short strings to one log, so a single array shows both the
 * texts and the order of the calls. A test changes a field, moves the clock by hand up to or past
 * EDIT_DEBOUNCE_MS, and reads the log. The hooks install the fake timers before a row mounts, as
 * the clock could not be moved otherwise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TodoItemInfo } from '../main/waiting/main_infos';
import {
  EDIT_DEBOUNCE_MS,
  PendingEdits,
  PendingEditsContext,
  TodoLearningItem,
  type TodoLearningItemProps,
} from './todo_learning_item';

const item = (o: Partial<TodoItemInfo> = {}) =>
  new TodoItemInfo({ sId: 't1', title: '高数', content: '第二章', tags: ['数学', '考研'], type: 0, ...o });

/**
 * The caller's props are spread last, so a callback passed in replaces the logging one and its
 * calls no longer reach the log.
 */
function mount(props: Partial<TodoLearningItemProps> = {}) {
  const log: string[] = [];
  const pending = new PendingEdits();
  const all: TodoLearningItemProps = {
    item: item(),
    onDelete: () => log.push('delete'),
    onCheck: () => log.push('check'),
    onEdit: (t, c, tags) => log.push(`edit ${t}|${c}|${tags.join(',')}`),
    onTagsChanged: (t, c, tags) => log.push(`tags ${t}|${c}|${tags.join(',')}`),
    onTyped: (t, c) => log.push(`typed ${t}|${c}`),
    ...props,
  };
  const view = render(
    <PendingEditsContext.Provider value={pending}>
      <TodoLearningItem {...all} />
    </PendingEditsContext.Provider>,
  );
  return { log, pending, view };
}

const title = () => screen.getByLabelText('待办事项');
const content = () => screen.getByLabelText('描述');
const type = (el: HTMLElement, value: string) => fireEvent.input(el, { target: { value } });
/**
 * act applies the state updates the timers cause before the next check; void drops the return
 * value, so act sees a plain synchronous callback.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TodoLearningItem', () => {
  it('sends an edit 1 s after the last keystroke, with both texts and the tags', () => {
    const { log } = mount();
    type(title(), '高数A');
    wait(600);
    type(content(), '第三章');
    // The title's own second would end 400 ms into this wait. The content keystroke restarted it,
    // so after 999 ms nothing but the typed lines is logged.
    wait(EDIT_DEBOUNCE_MS - 1);
    expect(log).toEqual(['typed 高数A|第二章', 'typed 高数A|第三章']);
    wait(1);
    expect(log.at(-1)).toBe('edit 高数A|第三章|数学,考研');
    wait(5000);
    expect(log.filter((l) => l.startsWith('edit'))).toHaveLength(1);
  });

  it('sends at once when a field gains or loses the focus, dropping the pending edit', () => {
    const { log } = mount();
    // Gaining the focus reports too, with the texts still unchanged, which is why two edits are
    // expected below.
    fireEvent.focus(title());
    type(title(), '线代');
    fireEvent.blur(title());
    wait(5000);
    expect(log.filter((l) => l.startsWith('edit'))).toEqual([
      'edit 高数|第二章|数学,考研',
      'edit 线代|第二章|数学,考研',
    ]);
  });

  it('a row that goes away sends its pending edit; a deleted one does not', () => {
    const first = mount();
    type(title(), '快写完了');
    first.view.unmount();
    expect(first.log.at(-1)).toBe('edit 快写完了|第二章|数学,考研');

    const second = mount();
    type(title(), '不要了');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The click has set the row's deleted flag, so the cleanup on unmount cancels the debouncer
    // where the first row flushed it.
    second.view.unmount();
    wait(5000);
    expect(second.log.filter((l) => l.startsWith('edit'))).toEqual([]);
    expect(second.log.at(-1)).toBe('delete');
  });

  it('the page can send every pending edit at once (the app goes to the background)', () => {
    const { log, pending } = mount();
    type(content(), '后台前');
    pending.flushAll();
    expect(log.at(-1)).toBe('edit 高数|后台前|数学,考研');
    wait(5000);
    expect(log.filter((l) => l.startsWith('edit'))).toHaveLength(1);
  });

  it('shows tag delete badges while a field has the focus or the item is marked; a badge sends the rest', () => {
    const { log, view } = mount();
    expect(screen.queryByRole('button', { name: '删除标签数学' })).toBeNull();
    fireEvent.focus(title());
    fireEvent.click(screen.getByRole('button', { name: '删除标签数学' }));
    // The row filters the tags for the callback and leaves its entry alone, so 数学 disappears only
    // when the owner passes a new entry.
    expect(log.at(-1)).toBe('tags 高数|第二章|考研');
    fireEvent.blur(title());
    expect(screen.queryByRole('button', { name: '删除标签考研' })).toBeNull();
    view.rerender(
      <TodoLearningItem
        item={item({ hasFocus: true })}
        onTagsChanged={(t, c, tags) => log.push(`tags ${tags.join(',')}`)}
      />,
    );
    expect(screen.getByRole('button', { name: '删除标签考研' })).toBeInTheDocument();
  });

  it('shows a new entry of the list with its texts', () => {
    const { view } = mount();
    type(title(), '本地');
    view.rerender(<TodoLearningItem item={item({ title: '服务端', content: null })} />);
    expect(title()).toHaveValue('服务端');
    expect(content()).toHaveValue('');
  });

  it('a finished row is half transparent and read-only, with no delete button and no badges', () => {
    const { log } = mount({ item: item({ type: 1, hasFocus: true }) });
    expect(screen.getByTestId('todo-row')).toHaveStyle({ opacity: '0.5' });
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(title()).toHaveTextContent('高数');
    expect(content()).toHaveTextContent('第二章');
    fireEvent.focus(title());
    // The pattern matches the delete button and the tag badges alike; hasFocus is true here, so
    // only the finished state keeps the badges away.
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    wait(400);
    expect(screen.getByTestId('slide-content').style.transform).toBe('translateX(0px)');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(log.filter((l) => !l.startsWith('typed'))).toEqual(['check']);
  });

  it('the more button opens the slide-out and closes it again', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    wait(400);
    expect(screen.getByTestId('slide-content').style.transform).not.toBe('translateX(0px)');
    // The button decides by the current offset: it is not 0 now, so the same tap that opened the
    // row closes it.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    wait(400);
    expect(screen.getByTestId('slide-content').style.transform).toBe('translateX(0px)');
  });

  it('keeps what is being typed through a new entry (a reload), and its pending edit sends it', async () => {
    // user-event waits on timers between its steps and would hang on the fake clock without this
    // hook to advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const log: string[] = [];
    const row = (entry: TodoItemInfo) => (
      <TodoLearningItem
        item={entry}
        onEdit={(t, c, tags) => log.push(`edit ${t}|${c}|${tags.join(',')}`)}
        onTyped={(t, c) => log.push(`typed ${t}|${c}`)}
      />
    );
    const view = render(row(item()));
    await user.click(title());
    await user.type(title(), '下');
    // A field has the focus, so the row keeps its texts; the tags still come from the new entry,
    // hence 数学 alone in the edit.
    view.rerender(row(item({ title: '高数', tags: ['数学'] })));
    expect(title()).toHaveValue('高数下');
    // The new entry is told the typed texts, so copies of it carry them.
    expect(log.at(-1)).toBe('typed 高数下|第二章');
    await user.type(title(), '册');
    wait(EDIT_DEBOUNCE_MS);
    expect(log.at(-1)).toBe('edit 高数下册|第二章|数学');

    // Once the user has left the row, a new entry shows as it came.
    await user.click(document.body);
    // The blur cancelled the pending edit and cleared the focus, so neither reason to keep the
    // typed texts holds.
    view.rerender(row(item({ title: '线代', content: null })));
    expect(title()).toHaveValue('线代');
    expect(content()).toHaveValue('');
  });
});
