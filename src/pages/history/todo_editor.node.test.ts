/*
 * Runs the to-do editor and the main model together against a fake service, then compares three
 * views: the model's open and finished lists, the to-dos the service holds, and the messages
 * shown. A single login at the start serves the whole file, while the model, the editor and the
 * message list are made anew for each test. Calls change the local lists first and are answered
 * later, so a check placed before `tracker.idle()` sees the immediate change and one placed after
 * it sees the service's answer applied.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../study/storage';
import { DatePickerUtils } from '../../utils/date_utils';
import { AccountModel } from '../account/account_model';
import { connectFake } from '../../testing/fake_service';
import { MainModel } from '../main/main_model';
import type { TodoItemInfo } from '../main/waiting/main_infos';
import { dayArgs } from './room_history_logic';
import { TODO_FAILED_TEXT, TodoEditor } from './todo_editor';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('../../study/settings', async (real) => (await import('../../testing/api_base')).withApiBase(real));

const session = connectFake({ platform: 'android' });
const { tracker } = session;
const TEL = '13712340000';

interface FakeTodo {
  _id: string;
  userId: string;
  title: string;
  content: string;
  tags: string[];
  type: number;
}
/**
 * Read anew on each call, so a check sees the service's list as it is then, not as it was at
 * start-up.
 */
const serverTodos = () => session.fake.state.todos as FakeTodo[];
const serverTodo = (id: string | null) => serverTodos().find((t) => t._id === id);

let model: MainModel;
let editor: TodoEditor;
let toasts: string[];
let selected: Date;

const open = () => model.unfinishedTodoSubject.value ?? [];
const done = () => model.doneTodoSubject.value ?? [];
const ids = (list: TodoItemInfo[]) => list.map((t) => t.sId);
const titles = (list: TodoItemInfo[]) => list.map((t) => t.title);

// The steps must settle in order: the code request first, then the login. The token check stops
// the file here if the login failed, instead of letting each test fail for a less obvious reason.
beforeAll(async () => {
  const account = new AccountModel();
  account.sendCode({ tel: TEL });
  await tracker.idle();
  account.login({ tel: TEL, code: '246810' });
  await tracker.idle();
  expect(Storage.instance.token).toBeTruthy();
});

beforeEach(async () => {
  model = new MainModel();
  toasts = [];
  selected = new Date();
  editor = new TodoEditor(
    {
      model,
      toast: (t) => void toasts.push(t),
      refreshTodoList: (d) => model.getTodoListByDay(dayArgs(d)),
      isToday: (d) => DatePickerUtils.sameDate(d, new Date()),
    },
    selected,
  );
  // Fills the lists for the selected day before the test starts, so later counts and positions
  // have a settled base.
  model.getTodoListByDay(dayArgs(selected));
  await tracker.idle();
});

/**
 * Relies on a new to-do going to the head of the open list, so index 0 is the one just made once
 * the answer is in.
 */
async function created(): Promise<TodoItemInfo> {
  editor.create();
  await tracker.idle();
  return open()[0]!;
}

describe('to-do editing against the service', () => {
  it('a new to-do goes to the head of the open list, empty, once the service made it', async () => {
    const before = open().length;
    const item = await created();
    expect(open()).toHaveLength(before + 1);
    expect(item).toMatchObject({ title: '', content: '', tags: [], type: 0 });
    expect(serverTodo(item.sId)).toMatchObject({ title: '', content: '', tags: [], type: 0 });
  });

  it('the tag input adds tags to the edited to-do by trailing blanks, once each', async () => {
    const item = await created();
    // Before any edit, blanks stay typed and nothing is sent.
    const sentBefore = session.fake.state.requests.length;
    // `editingId` is still null here, so the text comes back whole, blank included.
    expect(editor.tagInputChanged('数学 ')).toBe('数学 ');
    expect(session.fake.state.requests.length).toBe(sentBefore);

    // Both calls are needed: `typed` writes the title into the list entry, which the tag input
    // later copies and sends, and `edited` sets the id the tag input acts on. Without `typed`, the
    // tag edits would send the old empty title.
    editor.typed(item, '高数作业', '');
    editor.edited(item, '高数作业', '', []);
    expect(editor.tagInputChanged('数学')).toBe('数学');
    // The blank is found at index 2, so the tag is the first two characters; the empty result
    // clears the input.
    expect(editor.tagInputChanged('数学 ')).toBe('');
    expect(editor.tagInputChanged('英语\u3000')).toBe('');
    // A repeated tag clears the input but adds and sends nothing, and a lone blank on the next
    // line gives an empty tag, treated the same way.
    expect(editor.tagInputChanged('数学 ')).toBe('');
    expect(editor.tagInputChanged(' ')).toBe('');
    await tracker.idle();
    expect(open()[0]).toMatchObject({ sId: item.sId, title: '高数作业', tags: ['数学', '英语'] });
    expect(serverTodo(item.sId)).toMatchObject({ title: '高数作业', content: '', tags: ['数学', '英语'] });
    expect(toasts).toEqual([]);
  });

  it('the tag input follows the edited to-do by id, not by its old position', async () => {
    const first = await created();
    editor.edited(first, '', '', []);
    await created(); // now `first` is second in the list
    expect(editor.tagInputChanged('物理 ')).toBe('');
    await tracker.idle();
    expect(open()[1]).toMatchObject({ sId: first.sId, tags: ['物理'] });
    expect(open()[0]!.tags).toEqual([]);
    expect(serverTodo(first.sId)!.tags).toEqual(['物理']);

    // Once it is checked, the input no longer acts on it.
    editor.check(open()[1]!);
    // The check took the to-do out of the open list at once, so the lookup by id fails, the editor
    // forgets the id and the typed text stays.
    expect(editor.tagInputChanged('化学 ')).toBe('化学 ');
    await tracker.idle();
    expect(serverTodo(first.sId)).toMatchObject({ type: 1, tags: ['物理'] });
  });

  it('the tag input marks the edited row while it has the focus', async () => {
    const item = await created();
    editor.edited(item, '', '', []);
    editor.tagInputFocusChanged(true);
    // The list is read again because the focus change puts a copy in the row's place; `item`
    // itself keeps its old flag.
    expect(open()[0]).toMatchObject({ sId: item.sId, hasFocus: true });
    editor.tagInputFocusChanged(false);
    expect(open()[0]!.hasFocus).toBe(false);
  });

  it('checking the third of five moves it to the end of the finished list; unchecking brings it back', async () => {
    for (let i = 0; i < 5; i++) {
      // Each new row goes on top, so numbering runs down: i = 0 makes 任务5 and i = 4 makes 任务1,
      // which leaves the list reading 1 to 5 from the head.
      const t = await created();
      editor.typed(t, `任务${5 - i}`, '');
      editor.edited(t, `任务${5 - i}`, '', []);
    }
    await tracker.idle();
    const five = open().slice(0, 5);
    const third = five[2]!;
    editor.check(third);
    expect(titles(open().slice(0, 4))).toEqual(['任务1', '任务2', '任务4', '任务5']);
    // Compared by identity: the same object moves between the lists, with its `type` changed in
    // place.
    expect(done().at(-1)).toBe(third);
    expect(third.type).toBe(1);
    await tracker.idle();
    expect(serverTodo(third.sId)!.type).toBe(1);

    editor.uncheck(third);
    expect(open().at(-1)).toBe(third);
    await tracker.idle();
    expect(serverTodo(third.sId)!.type).toBe(0);
  });

  it('a refused delete says why and brings the to-do back as the service has it', async () => {
    const item = await created();
    editor.edited(item, '背单词', '', ['英语']);
    await tracker.idle();
    await session.fake.control({ failTodo: { path: 'removeTodoList', msg: '删除失败，请重试' } });
    editor.remove(item);
    // The row goes before the service has answered; the reload after the refusal brings it back.
    expect(ids(open())).not.toContain(item.sId);
    await tracker.idle();
    expect(toasts).toEqual(['删除失败，请重试']);
    expect(open().find((t) => t.sId === item.sId)).toMatchObject({ title: '背单词', tags: ['英语'] });

    // The second attempt goes through, so the refusal set above covers one call. The entry is
    // looked up by id because the reload rebuilt the list.
    editor.remove(open().find((t) => t.sId === item.sId)!);
    await tracker.idle();
    expect(ids(open())).not.toContain(item.sId);
    expect(serverTodo(item.sId)).toBeUndefined();
  });

  it('a refused edit or check puts back what the service kept; a message-less refusal gets a plain one', async () => {
    const item = await created();
    // Tags t0 to t10, one more than the ten the service accepts. The editor has no limit of its
    // own, so the row shows all eleven until the refusal.
    const eleven = Array.from({ length: 11 }, (_, i) => `t${i}`);
    editor.tagsChanged(item, '', '', eleven);
    expect(open()[0]!.tags).toHaveLength(11);
    await tracker.idle();
    expect(toasts).toEqual(['标签最多10个']);
    expect(open()[0]).toMatchObject({ sId: item.sId, tags: [] });

    // A check is sent on the same path as an edit, so this refusal meets it. The empty message
    // makes the editor fall back to its own text.
    await session.fake.control({ failTodo: { path: 'editTodoList', msg: '' } });
    editor.check(open()[0]!);
    await tracker.idle();
    expect(toasts.at(-1)).toBe(TODO_FAILED_TEXT);
    expect(open()[0]).toMatchObject({ sId: item.sId, type: 0 });
    expect(done().map((t) => t.sId)).not.toContain(item.sId);
  });

  it('a failed create says so and adds no row; one answered after moving to another day adds none there', async () => {
    const before = ids(open());
    await session.fake.control({ failTodo: { path: 'editTodoList', msg: '创建失败' } });
    editor.create();
    await tracker.idle();
    expect(toasts).toEqual(['创建失败']);
    // A create touches the list only on success, so a failure needs no reload to undo it.
    expect(ids(open())).toEqual(before);

    editor.create();
    // The day changes before the answer is awaited, so the create succeeds while the editor shows
    // a day that is not today, and its success handler leaves the list alone.
    selected = new Date(Date.now() - 86_400_000 * 2);
    editor.showDay(selected);
    model.getTodoListByDay(dayArgs(selected));
    await tracker.idle();
    expect(open()).toEqual([]);
  });

  it('nothing is said once the page is gone', async () => {
    const item = await created();
    editor.detach();
    await session.fake.control({ failTodo: { msg: '晚到的失败' } });
    editor.remove(item);
    await tracker.idle();
    // After `detach`, the refusal handler returns before both the message and the reload.
    expect(toasts).toEqual([]);
  });
});
