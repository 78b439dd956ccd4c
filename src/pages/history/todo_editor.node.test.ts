import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../study/storage';
import { DatePickerUtils } from '../../utils/date_utils';
import { AccountModel } from '../account/account_model';
import { connectFake } from '../../testing/fake_service';
import { REFUSAL_TEXT, setHttpAdapterForTesting, type HttpTransport } from '../../study/network';
import { MainModel } from '../main/main_model';
import type { TodoItemInfo } from '../main/waiting/main_infos';
import { RETRY_DELAYS_MS, TodoEditor } from './todo_editor';

// Vitest hoists this call above the imports, so the factory loads its helper itself instead of
// using a top-level import.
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
const serverTodos = () => session.fake.state.todos as FakeTodo[];
/**
 * Gives undefined once the service has dropped the to-do, which is what the removal tests look
 * for.
 */
const serverTodo = (id: string | null) => serverTodos().find((t) => t._id === id);

let model: MainModel;
let editor: TodoEditor;
let toasts: string[];
let selected: Date;

/**
 * A subject without a value reads as an empty list here, so open() can't tell "not loaded" from
 * "nothing to do"; ready() is what tells them apart.
 */
const open = () => model.unfinishedTodoSubject.value ?? [];
const done = () => model.doneTodoSubject.value ?? [];
const ids = (list: TodoItemInfo[]) => list.map((t) => t.sId);
const titles = (list: TodoItemInfo[]) => list.map((t) => t.title);

/**
 * The way to the service, scripted: while `down`, nothing gets through; a staged loss drops the
 * next request of a path before it reaches the service, or its answer after the service acted.
 */
const net = {
  down: false,
  losses: [] as { path: string; lose: 'request' | 'answer' }[],
};
const scripted: HttpTransport = async (req) => {
  // The slash before the name makes the match cover the whole last path segment.
  const i = net.losses.findIndex((l) => req.path.endsWith(`/${l.path}`));
  // A staged loss is used up by the first request that matches and takes precedence over `down`;
  // with none staged, `down` loses the request itself.
  const loss = i >= 0 ? net.losses.splice(i, 1)[0]!.lose : net.down ? 'request' : null;
  if (loss === 'request') throw new TypeError('Failed to fetch');
  // From here on the service has acted, so a throw below loses nothing but the answer. The caller
  // sees the same error in both cases and can't know which one happened.
  const res = await tracker.adapter(req);
  if (loss === 'answer') throw new TypeError('Failed to fetch');
  return res;
};

beforeAll(async () => {
  // The adapter has to be in place before the first request, so that the login goes through it
  // too.
  setHttpAdapterForTesting(scripted);
  const account = new AccountModel();
  account.sendCode({ tel: TEL });
  await tracker.idle();
  account.login({ tel: TEL, code: '246810' });
  await tracker.idle();
  expect(Storage.instance.token).toBeTruthy();
});

beforeEach(async () => {
  // The network must be up again before load() below, or a test would start from a list that never
  // arrived.
  net.down = false;
  net.losses = [];
  model = new MainModel();
  toasts = [];
  selected = new Date();
  editor = new TodoEditor(
    {
      model,
      // `toasts` is looked up when the message comes, not when the editor is built, so a test
      // should let its requests settle before it ends.
      toast: (t) => void toasts.push(t),
      isToday: (d) => DatePickerUtils.sameDate(d, new Date()),
    },
    selected,
  );
  editor.load(selected);
  await tracker.idle();
});

async function created(): Promise<TodoItemInfo> {
  editor.create();
  await tracker.idle();
  // Relies on a new to-do going to the head of the list. Use it just while creations get through;
  // after a lost one the head is some other to-do, or undefined.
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
    // The return value is the text the input should hold next: the same text when nothing was
    // taken, an empty one when it was turned into a tag.
    expect(editor.tagInputChanged('数学 ')).toBe('数学 ');
    expect(session.fake.state.requests.length).toBe(sentBefore);

    editor.typed(item, '高数作业', '');
    // edited() is the call that gives the tag input its to-do; the next test does without typed().
    editor.edited(item, '高数作业', '', []);
    expect(editor.tagInputChanged('数学')).toBe('数学');
    expect(editor.tagInputChanged('数学 ')).toBe('');
    // The full-width blank of Chinese keyboards ends a tag as well.
    expect(editor.tagInputChanged('英语\u3000')).toBe('');
    // A repeated tag and a lone blank clear the input too but add nothing, so two tags remain out
    // of four clearing calls.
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
    expect(editor.tagInputChanged('化学 ')).toBe('化学 ');
    await tracker.idle();
    // The refused text left no trace: the check went through and the tags are as before it.
    expect(serverTodo(first.sId)).toMatchObject({ type: 1, tags: ['物理'] });
  });

  it('the tag input marks the edited row while it has the focus', async () => {
    const item = await created();
    editor.edited(item, '', '', []);
    editor.tagInputFocusChanged(true);
    expect(open()[0]).toMatchObject({ sId: item.sId, hasFocus: true });
    editor.tagInputFocusChanged(false);
    expect(open()[0]!.hasFocus).toBe(false);
  });

  it('checking the third of five moves it to the end of the finished list; unchecking brings it back', async () => {
    for (let i = 0; i < 5; i++) {
      // New rows go to the head, so numbering down from 5 leaves 任务1 on top: i = 0 makes 任务5, i =
      // 4 makes 任务1.
      const t = await created();
      editor.typed(t, `任务${5 - i}`, '');
      editor.edited(t, `任务${5 - i}`, '', []);
    }
    await tracker.idle();
    // The slice keeps to-dos that were already in the list out of the count.
    const five = open().slice(0, 5);
    const third = five[2]!;
    editor.check(third);
    expect(titles(open().slice(0, 4))).toEqual(['任务1', '任务2', '任务4', '任务5']);
    // toBe, not toEqual: the very same object moves between the lists, and it does so before the
    // service has answered.
    expect(done().at(-1)).toBe(third);
    expect(third.type).toBe(1);
    await tracker.idle();
    expect(serverTodo(third.sId)!.type).toBe(1);

    editor.uncheck(third);
    // Unchecking appends to the open list; the row does not return to its old third place.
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
    // The row leaves at once, ahead of the answer, so a refusal has to bring it back.
    expect(ids(open())).not.toContain(item.sId);
    await tracker.idle();
    expect(toasts).toEqual(['删除失败，请重试']);
    expect(open().find((t) => t.sId === item.sId)).toMatchObject({ title: '背单词', tags: ['英语'] });

    // The staged refusal covered one call, so this second removal succeeds. The row is looked up
    // by id again, since the list may hold another object for it by now.
    editor.remove(open().find((t) => t.sId === item.sId)!);
    await tracker.idle();
    expect(ids(open())).not.toContain(item.sId);
    expect(serverTodo(item.sId)).toBeUndefined();
  });

  it('a refused edit or check puts back what the service kept; a message-less refusal gets a plain one', async () => {
    const item = await created();
    // One tag more than the ten the message allows. The screen shows all eleven until the refusal
    // comes, then falls back to the service's empty list.
    const eleven = Array.from({ length: 11 }, (_, i) => `t${i}`);
    editor.tagsChanged(item, '', '', eleven);
    expect(open()[0]!.tags).toHaveLength(11);
    await tracker.idle();
    expect(toasts).toEqual(['标签最多10个']);
    expect(open()[0]).toMatchObject({ sId: item.sId, tags: [] });

    await session.fake.control({ failTodo: { path: 'editTodoList', msg: '' } });
    editor.check(open()[0]!);
    await tracker.idle();
    expect(toasts.at(-1)).toBe(REFUSAL_TEXT);
    expect(open()[0]).toMatchObject({ sId: item.sId, type: 0 });
    expect(done().map((t) => t.sId)).not.toContain(item.sId);
  });

  it('a failed create says so and adds no row; one answered after moving to another day adds none there', async () => {
    const before = ids(open());
    // Creating and editing share the editTodoList path, so a failure or loss staged on it hits a
    // creation as well.
    await session.fake.control({ failTodo: { path: 'editTodoList', msg: '创建失败' } });
    editor.create();
    await tracker.idle();
    expect(toasts).toEqual(['创建失败']);
    expect(ids(open())).toEqual(before);

    editor.create();
    // Two days back, chosen while the creation is still unanswered. Its answer must not put a row
    // into the list of the day now shown.
    selected = new Date(Date.now() - 86_400_000 * 2);
    editor.load(selected);
    await tracker.idle();
    expect(open()).toEqual([]);
  });

  it('nothing is said once the page is gone', async () => {
    const item = await created();
    editor.detach();
    await session.fake.control({ failTodo: { msg: '晚到的失败' } });
    editor.remove(item);
    await tracker.idle();
    expect(toasts).toEqual([]);
  });
});

/** What the service lists for today, read by a model of its own. */
async function serviceLists(): Promise<{ open: TodoItemInfo[]; done: TodoItemInfo[] }> {
  // A new model knows nothing of the editor's unsent changes, so it shows just what the service
  // has.
  const fresh = new MainModel();
  const d = new Date();
  fresh.getTodoListByDay({ day: d.getDate(), month: d.getMonth() + 1, year: d.getFullYear() });
  await tracker.idle();
  return { open: fresh.unfinishedTodoSubject.value ?? [], done: fresh.doneTodoSubject.value ?? [] };
}
/**
 * Keeps the fields both sides share and leaves out screen state such as hasFocus. Row order stays
 * part of the comparison.
 */
const shapeOf = (list: TodoItemInfo[]) => list.map((t) => [t.sId, t.title, t.content, t.tags, t.type]);

/** The user leaves the tab and comes back to it, then the answers of what that asked come in. */
async function comeBack() {
  editor.setShown(false);
  editor.setShown(true);
  // The second wait covers requests that are sent only after the first answers are in.
  await tracker.idle();
  await tracker.idle();
}

describe('changes whose answers are lost', () => {
  it('a title edit dropped on its way is sent again and stays on screen meanwhile', async () => {
    const item = await created();
    net.losses.push({ path: 'editTodoList', lose: 'request' });
    editor.typed(item, '背单词', '');
    editor.edited(item, '背单词', '', []);
    await tracker.idle();
    expect(serverTodo(item.sId)!.title).toBe('');
    expect(open()[0]).toMatchObject({ sId: item.sId, title: '背单词' });

    // Staying on the tab is enough.
    await new Promise((r) => setTimeout(r, RETRY_DELAYS_MS[0] + 100));
    await tracker.idle();
    await tracker.idle();
    // Neither setShown nor load was called since the loss, so the editor sent the edit again on
    // its own after the first retry delay.
    expect(serverTodo(item.sId)!.title).toBe('背单词');
    expect(open().find((t) => t.sId === item.sId)).toMatchObject({ title: '背单词' });
    expect(toasts).toEqual([]);
  });

  // With "request" the service never saw the check; with "answer" it already made it, so sending
  // it again must change nothing.
  it.each(['request', 'answer'] as const)(
    'a check whose %s is lost ends checked on the service',
    async (lose) => {
      const item = await created();
      net.losses.push({ path: 'editTodoList', lose });
      editor.check(item);
      await tracker.idle();
      // A reload meanwhile shows the check the service has not heard of yet.
      editor.load(selected);
      await tracker.idle();
      expect(ids(done())).toContain(item.sId);
      expect(ids(open())).not.toContain(item.sId);
      await comeBack();
      expect(serverTodo(item.sId)!.type).toBe(1);
      // Exactly one row: the change still kept on the screen and the service's own list must not
      // both add it.
      expect(done().filter((t) => t.sId === item.sId)).toHaveLength(1);
    },
  );

  it('a removal the service made but whose answer was lost is sent again without a word', async () => {
    const item = await created();
    net.losses.push({ path: 'removeTodoList', lose: 'answer' });
    editor.remove(item);
    await tracker.idle();
    expect(serverTodo(item.sId)).toBeUndefined();
    await comeBack();
    expect(
      session.fake.state.requests.filter((r) => r.path.endsWith('/removeTodoList')).length,
    ).toBeGreaterThan(1);
    // The repeated removal names a to-do that is already gone; the user wanted just that, so no
    // message appears.
    expect(toasts).toEqual([]);
    expect(ids(open())).not.toContain(item.sId);
  });

  it('every change made while nothing gets through reaches the service, in order, and the lists become its lists', async () => {
    const [a, b, c, d] = [await created(), await created(), await created(), await created()];
    editor.edited(d, '读论文', '', []);
    // Checked while the network is still up, so that unchecking it later is a real change made
    // offline.
    editor.check(d);
    await tracker.idle();
    net.down = true;
    editor.typed(a, '高数', '');
    editor.edited(a, '高数', '', []);
    // Three changes in a row to one to-do: the last title and the tag must win, and an older title
    // sent late would show up below.
    editor.typed(a, '高数第三章', '');
    editor.edited(a, '高数第三章', '', []);
    editor.tagsChanged(a, '高数第三章', '', ['数学']);
    editor.check(b);
    editor.remove(c);
    editor.uncheck(done().find((t) => t.sId === d.sId)!);
    await tracker.idle();
    // The reload that follows a failure fails too; the screen keeps every change.
    editor.load(selected);
    await tracker.idle();
    expect(open().find((t) => t.sId === a.sId)).toMatchObject({ title: '高数第三章', tags: ['数学'] });

    net.down = false;
    await comeBack();
    expect(serverTodo(a.sId)).toMatchObject({ title: '高数第三章', tags: ['数学'], type: 0 });
    expect(serverTodo(b.sId)!.type).toBe(1);
    expect(serverTodo(c.sId)).toBeUndefined();
    expect(serverTodo(d.sId)).toMatchObject({ title: '读论文', type: 0 });
    const service = await serviceLists();
    // Row order must match as well, although the offline changes moved rows about on the screen
    // first.
    expect(shapeOf(open())).toEqual(shapeOf(service.open));
    expect(shapeOf(done())).toEqual(shapeOf(service.done));
  });

  it('a creation the service made but whose answer was lost is found, not made twice', async () => {
    const before = serverTodos().length;
    net.losses.push({ path: 'editTodoList', lose: 'answer' });
    editor.create();
    await tracker.idle();
    expect(serverTodos()).toHaveLength(before + 1);
    await comeBack();
    // The editor never learned the id of the to-do, yet the count stays at one more than before:
    // it took over the existing one.
    expect(serverTodos()).toHaveLength(before + 1);
    const made = serverTodos().at(-1)!;
    expect(ids(open()).filter((id) => id === made._id)).toHaveLength(1);
  });

  it('a creation that never reached the service is made once it answers again', async () => {
    const before = serverTodos().length;
    net.losses.push({ path: 'editTodoList', lose: 'request' });
    editor.create();
    await tracker.idle();
    expect(serverTodos()).toHaveLength(before);
    await comeBack();
    await tracker.idle();
    expect(serverTodos()).toHaveLength(before + 1);
    expect(ids(open())).toContain(serverTodos().at(-1)!._id);
    // A second return shows that the creation is no longer waiting to be sent; otherwise the count
    // would reach before + 2.
    await comeBack();
    expect(serverTodos()).toHaveLength(before + 1);
  });
});

describe('lists that fail to load', () => {
  it('a refused reload keeps the list shown, and it is asked for again', async () => {
    await created();
    const shown = ids(open());
    expect(editor.ready()).toBe(true);
    await session.fake.control({ failTodo: { path: 'getUnfinishedTodoList', msg: '服务器繁忙' } });
    editor.load(selected);
    await tracker.idle();
    expect(ids(open())).toEqual(shown);
    // A list loaded earlier still counts, so a failed reload neither empties the screen nor takes
    // readiness away.
    expect(editor.ready()).toBe(true);
    expect(toasts).toEqual([]);
    // Marks where the request log stands, so the check below can't be met by the refused request
    // itself.
    const asked = session.fake.state.requests.length;
    await comeBack();
    expect(session.fake.state.requests.slice(asked).map((r) => r.path)).toContain(
      '/api/v1/user/getUnfinishedTodoList',
    );
  });

  it('a first load that fails is not an empty list: nothing is ready until one loads', async () => {
    const fresh = new MainModel();
    const later = new TodoEditor({ model: fresh, toast: () => undefined, isToday: () => true }, selected);
    net.down = true;
    later.load(selected);
    await tracker.idle();
    expect(later.ready()).toBe(false);
    net.down = false;
    later.setShown(false);
    later.setShown(true);
    await tracker.idle();
    expect(later.ready()).toBe(true);
    expect(shapeOf(fresh.unfinishedTodoSubject.value ?? [])).toEqual(shapeOf((await serviceLists()).open));
    // Keeps the comparison above from passing on two empty lists. This test creates no to-do, so
    // it depends on an open one for today already being on the service.
    expect(fresh.unfinishedTodoSubject.value).not.toEqual([]);
    later.detach();
  });
});
