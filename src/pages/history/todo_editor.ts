// The calendar tab's side of to-do editing, apart from drawing: every change shows at once through
// the model's local lists and goes to the service. A change the service refuses is reported and the
// day's lists are reloaded, so the screen shows what the service kept. A change that gets no usable
// answer is kept, per to-do, and sent again until the service takes it (an edit by id and a check to
// a given state can be sent twice); meanwhile every list answer is shown with the unsent changes
// laid over it, and once they are all in, the lists are read again.
import { REFUSAL_TEXT } from '../../study/network';
import { DatePickerUtils } from '../../utils/date_utils';
import type { MainModel } from '../main/main_model';
import type { RequestError } from '../main/model_support';
import type { TodoItemInfo } from '../main/waiting/main_infos';
import { dayArgs } from './room_history_logic';

export interface TodoEditorHost {
  readonly model: MainModel;
  /** Shows a short message to the user. */
  toast(text: string): void;
  /** True when `date` is today's local date. */
  isToday(date: Date): boolean;
}

/** A refusal's message as the toast shows it: the app's text for a refusal without a reason. */
const refusalToast = (msg: string) => (msg.trim() === '' ? REFUSAL_TEXT : msg);

/** Waits before asking again after no usable answer, growing while the service stays silent. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 30000] as const;

/** A blank of any width ends a tag: the space key, also a full-width one from a Chinese keyboard. */
const BLANK = /\s/;

interface Texts {
  title: string;
  content: string;
}

/** One change on its way: `sending` while a request for it awaits its answer. */
interface Change<T> {
  value: T;
  seq: number;
  sending: boolean;
  /** A lost answer was already told to the user. */
  told: boolean;
  /** How many times it was sent. */
  sent: number;
}

/** What the user changed on one to-do and the service does not have yet. */
interface TodoChanges {
  /** The to-do as last shown, to show it again in the list it was moved to. */
  item: TodoItemInfo;
  edit?: Change<Texts & { tags: string[] }>;
  check?: Change<0 | 1>;
  remove?: Change<true>;
  /** Typed and not reported as an edit yet. */
  draft?: Texts;
}

type Kind = 'edit' | 'check' | 'remove';

/** A creation whose answer was lost: the service may have made it. */
interface LostCreation {
  /** The ids the editor knew when the creation was sent. */
  known: ReadonlySet<string>;
  /** Only an open list asked for after the loss can tell. */
  afterLoad: number;
}

type ListName = 'open' | 'done';

export class TodoEditor {
  /**
   * The to-do whose row last reported an edit, kept by id: positions change as rows are added,
   * checked or removed, and the tag input must act on the item the user edited.
   */
  editingId: string | null = null;
  private tagInputFocused = false;
  private disposed = false;
  private shown = true;
  private day: Date;

  private readonly changes = new Map<string, TodoChanges>();
  private seq = 0;
  private readonly known = new Set<string>();
  private lostCreations: LostCreation[] = [];
  private openLoads = 0;
  /** The day each list last loaded for, and whether its latest load failed. */
  private readonly loaded: Record<ListName, Date | null> = { open: null, done: null };
  private readonly failed: Record<ListName, boolean> = { open: false, done: false };
  /** Read the lists again once every kept change is in: a reload meanwhile may have failed. */
  private resync = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: TodoEditorHost,
    day: Date,
  ) {
    this.day = day;
  }

  private get model(): MainModel {
    return this.host.model;
  }

  // ---- the page ----

  /** The page is shown: answers may speak again. */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: late answers change nothing and say nothing, and nothing is asked again. */
  detach(): void {
    this.disposed = true;
    this.stopTimer();
  }

  /** The tab is shown or hidden: shown again, it asks at once for what did not get through. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (shown) this.retryNow();
    else this.stopTimer();
  }

  /**
   * The app is in the foreground again: a shown tab asks at once for what did not get through; a
   * hidden one waits to be shown, as it does for its timer.
   */
  resumed(): void {
    if (this.shown) this.retryNow();
  }

  /** Hears when `ready` may have changed. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Whether the lists may be shown: false before they first loaded, and while the day shown has
   * not loaded since another day's lists (a failed load is not an empty list).
   */
  ready = (): boolean => (['open', 'done'] as const).every((l) => this.listReady(l));

  private listReady(list: ListName): boolean {
    const day = this.loaded[list];
    if (day === null) return false;
    // While another day's lists are shown, a failure (there or here) leaves nothing true to show.
    return !this.failed[list] || DatePickerUtils.sameDate(day, this.day);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  // ---- the lists ----

  /** Asks for the day's lists, and makes it the day whose lists a failed change reloads. */
  load(day: Date): void {
    this.day = day;
    const wasReady = this.ready();
    const loadId = this.isToday(day) ? ++this.openLoads : 0;
    const forList = (list: ListName) => ({
      success: (items: TodoItemInfo[]) => {
        if (this.disposed) return;
        this.loaded[list] = day;
        this.failed[list] = false;
        for (const t of items) if (t.sId !== null) this.known.add(t.sId);
        this.layChanges(items, list, day);
        if (list === 'open' && loadId > 0) this.findLostCreations(items, loadId);
        this.changed();
        this.answered(false);
      },
      fail: () => this.loadFailed(list),
      error: () => this.loadFailed(list),
    });
    this.model.getTodoListByDay({ ...dayArgs(day), open: forList('open'), done: forList('done') });
    if (wasReady !== this.ready()) this.changed();
  }

  private loadFailed(list: ListName): void {
    if (this.disposed) return;
    this.failed[list] = true;
    this.changed();
    this.scheduleRetry();
  }

  private isToday(day: Date): boolean {
    return this.host.isToday(day);
  }

  /** Shows a list answer as the user left things: unsent changes over what the service sent. */
  private layChanges(list: TodoItemInfo[], name: ListName, day: Date): void {
    const type = name === 'open' ? 0 : 1;
    const present = new Set<string>();
    let kept = 0;
    for (const t of list) {
      const c = t.sId === null ? undefined : this.changes.get(t.sId);
      if (c?.remove || (c?.check && c.check.value !== type)) continue;
      if (c) overlay(t, c);
      if (t.sId !== null) present.add(t.sId);
      if (t.sId === this.editingId && this.tagInputFocused) t.hasFocus = true;
      list[kept++] = t;
    }
    list.length = kept;
    // A to-do moved to this list whose move has not reached the service: only today's lists can
    // hold it (open to-dos show on today only; one checked now is done today).
    if (!this.isToday(day)) return;
    for (const [id, c] of this.changes) {
      if (c.remove || c.check?.value !== type || present.has(id)) continue;
      const t = c.item.copyWith({});
      t.type = type;
      overlay(t, c);
      list.push(t);
    }
  }

  // ---- creation ----

  /** A new empty to-do at the head of today's open list, once the service has made it. */
  create(): void {
    const known = new Set(this.known);
    const afterLoad = this.openLoads;
    this.model.createTodoList({
      success: (item) => {
        if (item.sId !== null) this.known.add(item.sId);
        this.answered(true);
        // The user may have moved to another day meanwhile; today's reload will show it there.
        if (this.disposed || !this.isToday(this.day)) return;
        this.model.updateTodoInfos(item);
      },
      fail: (msg) => {
        this.answered(true);
        if (this.disposed) return;
        this.host.toast(refusalToast(msg));
      },
      error: (e) => {
        // It may have been made: the next open list says, before it is asked for again.
        this.lostCreations.push({ known, afterLoad });
        if (this.disposed) return;
        if (e.kind !== 'transport') this.host.toast(REFUSAL_TEXT);
        this.scheduleRetry();
      },
    });
  }

  /** New empty to-dos in an open list asked for after a lost creation are what it made. */
  private findLostCreations(list: TodoItemInfo[], loadId: number): void {
    const settled = this.lostCreations.filter((c) => c.afterLoad < loadId);
    if (settled.length === 0) return;
    this.lostCreations = this.lostCreations.filter((c) => c.afterLoad >= loadId);
    const claimed = new Set<string>();
    for (const c of settled) {
      const made = list.find(
        (t) =>
          t.sId !== null &&
          !c.known.has(t.sId) &&
          !claimed.has(t.sId) &&
          !t.title &&
          !t.content &&
          t.tags.length === 0,
      );
      if (made?.sId) claimed.add(made.sId);
      else if (!this.disposed) this.create();
    }
  }

  // ---- changes ----

  private changesOf(item: TodoItemInfo): TodoChanges | null {
    const id = item.sId;
    if (id === null) return null;
    let c = this.changes.get(id);
    if (!c) {
      c = { item };
      this.changes.set(id, c);
    } else c.item = item;
    return c;
  }

  /** Keeps a change of the to-do and sends it; a newer change of the same kind replaces an unsent one. */
  private keep<K extends Kind>(
    item: TodoItemInfo,
    kind: K,
    value: NonNullable<TodoChanges[K]>['value'],
  ): void {
    const c = this.changesOf(item);
    if (!c) return;
    (c as unknown as Record<Kind, Change<unknown>>)[kind] = {
      value,
      seq: ++this.seq,
      sending: false,
      told: false,
      sent: 0,
    };
    if (kind === 'remove') {
      // Nothing else of a removed to-do needs to reach the service.
      delete c.edit;
      delete c.check;
      delete c.draft;
    }
    this.dispatch(item.sId!, kind);
  }

  private dispatch(id: string, kind: Kind): void {
    const c = this.changes.get(id);
    const change = c?.[kind];
    if (!c || !change) return;
    change.sending = true;
    change.sent++;
    const mine = () => c[kind]?.seq === change.seq && this.changes.get(id) === c;
    const settle = () => {
      if (mine()) delete c[kind];
      if (!c.edit && !c.check && !c.remove && !c.draft && this.changes.get(id) === c) this.changes.delete(id);
    };
    const success = () => {
      settle();
      this.resyncWhenSent();
      this.answered(true);
    };
    const fail = (msg: string) => {
      const current = mine();
      settle();
      // A change overtaken by a newer one, or of a to-do being removed, is not worth a word; nor is
      // a removal sent again, refused because the lost first one did it (the reload tells).
      if (this.disposed || !current || (kind !== 'remove' && c.remove)) this.resyncWhenSent();
      else if (kind === 'remove' && change.sent > 1) this.load(this.day);
      else {
        this.host.toast(refusalToast(msg));
        this.load(this.day);
      }
      this.answered(true);
    };
    const error = (e: RequestError) => {
      if (!mine()) return;
      change.sending = false;
      this.resync = true;
      if (this.disposed) return;
      // The shell has already spoken for a lost connection; each change is told of once.
      if (e.kind !== 'transport' && !change.told) this.host.toast(REFUSAL_TEXT);
      change.told = true;
      this.scheduleRetry();
    };
    const todoListId = id;
    if (kind === 'edit' && c.edit) {
      const { title, content, tags } = c.edit.value;
      this.model.editTodoList({ todoListId, title, content, tags: [...tags], success, fail, error });
    } else if (kind === 'check' && c.check) {
      this.model.checkTodoList({ todoListId, type: c.check.value, success, fail, error });
    } else if (kind === 'remove') {
      this.model.removeTodoList({ todoListId, success, fail, error });
    }
  }

  /** After lost answers, once every kept change is in, the lists are read again. */
  private resyncWhenSent(): void {
    if (this.resync && !this.unsentOrSending()) {
      this.resync = false;
      if (!this.disposed) this.load(this.day);
    }
  }

  private unsentOrSending(): boolean {
    for (const c of this.changes.values()) if (c.edit || c.check || c.remove) return true;
    return false;
  }

  // ---- asking again ----

  /**
   * The service answered: changes that did not get through go again now, and after a change's
   * answer, lists that failed to load are asked for again (a list's own answer does not, so a
   * list that keeps failing beside one that loads waits for the timer).
   */
  private answered(lists: boolean): void {
    this.retries = 0;
    this.stopTimer();
    this.retryNow(lists);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.disposed || !this.shown) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)]!;
    this.retries++;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retryNow();
    }, delay);
  }

  private stopTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Sends again every change whose answer was lost, and reloads lists that failed to load. */
  retryNow(lists = true): void {
    if (this.disposed) return;
    for (const [id, c] of this.changes) {
      if (c.remove) {
        if (!c.remove.sending) this.dispatch(id, 'remove');
        continue;
      }
      if (c.edit && !c.edit.sending) this.dispatch(id, 'edit');
      if (c.check && !c.check.sending) this.dispatch(id, 'check');
    }
    if (!lists) return;
    const lostCreation = this.lostCreations.some((c) => c.afterLoad >= this.openLoads);
    if (this.failed.open || this.failed.done || (lostCreation && this.isToday(this.day))) this.load(this.day);
  }

  // ---- the user's changes ----

  /** The open to-do with that id and its position, or null when it is not open any more. */
  private openEntry(id: string | null): { item: TodoItemInfo; index: number } | null {
    const list = this.model.unfinishedTodoSubject.value ?? [];
    const index = list.findIndex((t) => t.sId === id);
    const item = list[index];
    return item ? { item, index } : null;
  }

  remove(item: TodoItemInfo): void {
    this.model.removeTodoItem(item.sId);
    this.keep(item, 'remove', true);
  }

  /** An open to-do is done: it moves to the end of the finished list. */
  check(item: TodoItemInfo): void {
    this.model.moveUnfinishedItemToDoneList(item.sId);
    this.keep(item, 'check', 1);
  }

  /** A finished to-do is open again: it moves to the end of the open list. */
  uncheck(item: TodoItemInfo): void {
    this.model.moveTodoItem2UnfinishedList(item.sId);
    this.keep(item, 'check', 0);
  }

  /** A tag was deleted on the row: the row shows the rest at once, and they are sent. */
  tagsChanged(item: TodoItemInfo, title: string, content: string, tags: readonly string[]): void {
    const entry = this.openEntry(item.sId);
    if (entry) this.model.updateTodoInfos(entry.item.copyWith({ tags: [...tags] }), { index: entry.index });
    this.send(entry?.item ?? item, title, content, tags);
  }

  /** A keystroke in a row: its entry keeps the texts, so the copies the tag input makes carry them. */
  typed(item: TodoItemInfo, title: string, content: string): void {
    const entry = this.openEntry(item.sId);
    if (!entry) return;
    entry.item.title = title;
    entry.item.content = content;
    const c = this.changesOf(entry.item);
    if (c) c.draft = { title, content };
  }

  /** The row's texts changed or its field gained or lost the focus. */
  edited(item: TodoItemInfo, title: string, content: string, tags: readonly string[]): void {
    this.editingId = item.sId;
    this.send(this.openEntry(item.sId)?.item ?? item, title, content, tags);
  }

  private send(item: TodoItemInfo, title: string, content: string, tags: readonly string[]): void {
    const c = this.changesOf(item);
    if (c && c.draft?.title === title && c.draft.content === content) delete c.draft;
    this.keep(item, 'edit', { title, content, tags: [...tags] });
  }

  /**
   * The tag input's text changed; returns what the input shows afterwards. A blank ends a tag for
   * the edited to-do; before any edit (or once that to-do is no longer open) blanks stay typed.
   */
  tagInputChanged(text: string): string {
    const blank = BLANK.exec(text);
    if (this.editingId === null || !blank) return text;
    const entry = this.openEntry(this.editingId);
    if (!entry) {
      this.editingId = null;
      return text;
    }
    const tag = text.slice(0, blank.index);
    const current = entry.item;
    if (tag === '' || current.tags.includes(tag)) return '';
    const next = current.copyWith({ tags: [...current.tags, tag], hasFocus: this.tagInputFocused });
    this.model.updateTodoInfos(next, { index: entry.index });
    this.send(next, next.title ?? '', next.content ?? '', next.tags);
    return '';
  }

  /** While the tag input has the focus, the edited to-do's row shows the delete badges. */
  tagInputFocusChanged(focused: boolean): void {
    this.tagInputFocused = focused;
    if (this.editingId === null) return;
    const entry = this.openEntry(this.editingId);
    if (!entry || entry.item.hasFocus === focused) return;
    this.model.updateTodoInfos(entry.item.copyWith({ hasFocus: focused }), { index: entry.index });
  }
}

/** The user's texts and tags over a to-do as the service sent it. */
function overlay(t: TodoItemInfo, c: TodoChanges): void {
  const e = c.edit?.value;
  if (e) {
    t.title = e.title;
    t.content = e.content;
    t.tags = [...e.tags];
  }
  if (c.draft) {
    t.title = c.draft.title;
    t.content = c.draft.content;
  }
}
