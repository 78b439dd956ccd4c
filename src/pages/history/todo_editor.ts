// The calendar tab's side of to-do editing, apart from drawing: every change shows at once through
// the model's local lists and goes to the service; a change the service refuses (or that gets no
// answer) is reported and the day's lists are reloaded, so the screen shows what the service kept.
import type { MainModel } from '../main/main_model';
import type { RequestError } from '../main/model_support';
import type { TodoItemInfo } from '../main/waiting/main_infos';

export interface TodoEditorHost {
  readonly model: MainModel;
  /** Shows a short message to the user. */
  toast(text: string): void;
  /** Asks the service again for the day's to-do lists. */
  refreshTodoList(date: Date): void;
  /** True when `date` is today's local date. */
  isToday(date: Date): boolean;
}

/** Shown when the service gave no message of its own, or no answer came. */
export const TODO_FAILED_TEXT = '操作失败，请稍后重试';

/** A blank of any width ends a tag: the space key, also a full-width one from a Chinese keyboard. */
const BLANK = /\s/;

export class TodoEditor {
  /**
   * The to-do whose row last reported an edit, kept by id: positions change as rows are added,
   * checked or removed, and the tag input must act on the item the user edited.
   */
  editingId: string | null = null;
  private tagInputFocused = false;
  private disposed = false;
  private day: Date;

  constructor(
    private readonly host: TodoEditorHost,
    day: Date,
  ) {
    this.day = day;
  }

  /** The day the tab shows now: a refused change reloads its lists. */
  showDay(day: Date): void {
    this.day = day;
  }

  private get model(): MainModel {
    return this.host.model;
  }

  /** The page is shown: answers may speak again. */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: late answers change nothing and say nothing. */
  detach(): void {
    this.disposed = true;
  }

  /** A change did not land: say so, and show the lists as the service has them. */
  private readonly refused = (msg: string): void => {
    if (this.disposed) return;
    this.host.toast(msg === '' || msg === 'null' ? TODO_FAILED_TEXT : msg);
    this.host.refreshTodoList(this.day);
  };

  /** No usable answer: the shell has already said so for a lost connection; the lists are reloaded. */
  private readonly lost = (e: RequestError): void => {
    if (this.disposed) return;
    if (e.kind !== 'transport') this.host.toast(TODO_FAILED_TEXT);
    this.host.refreshTodoList(this.day);
  };

  /** The open to-do with that id and its position, or null when it is not open any more. */
  private openEntry(id: string | null): { item: TodoItemInfo; index: number } | null {
    const list = this.model.unfinishedTodoSubject.value ?? [];
    const index = list.findIndex((t) => t.sId === id);
    const item = list[index];
    return item ? { item, index } : null;
  }

  /** A new empty to-do at the head of today's open list, once the service has made it. */
  create(): void {
    this.model.createTodoList({
      success: (item) => {
        // The user may have moved to another day meanwhile; today's reload will show it there.
        if (this.disposed || !this.host.isToday(this.day)) return;
        this.model.updateTodoInfos(item);
      },
      fail: (msg) => {
        if (this.disposed) return;
        this.host.toast(msg === '' || msg === 'null' ? TODO_FAILED_TEXT : msg);
      },
      error: (e) => {
        if (!this.disposed && e.kind !== 'transport') this.host.toast(TODO_FAILED_TEXT);
      },
    });
  }

  remove(item: TodoItemInfo): void {
    this.model.removeTodoItem(item.sId);
    this.model.removeTodoList({ todoListId: item.sId ?? undefined, fail: this.refused, error: this.lost });
  }

  /** An open to-do is done: it moves to the end of the finished list. */
  check(item: TodoItemInfo): void {
    const id = item.sId;
    this.model.moveUnfinishedItemToDoneList(id);
    this.model.checkTodoList({ todoListId: id ?? undefined, type: 1, fail: this.refused, error: this.lost });
  }

  /** A finished to-do is open again: it moves to the end of the open list. */
  uncheck(item: TodoItemInfo): void {
    const id = item.sId;
    this.model.moveTodoItem2UnfinishedList(id);
    this.model.checkTodoList({ todoListId: id ?? undefined, type: 0, fail: this.refused, error: this.lost });
  }

  /** A tag was deleted on the row: the row shows the rest at once, and they are sent. */
  tagsChanged(item: TodoItemInfo, title: string, content: string, tags: readonly string[]): void {
    const entry = this.openEntry(item.sId);
    if (entry) this.model.updateTodoInfos(entry.item.copyWith({ tags: [...tags] }), { index: entry.index });
    this.send(item.sId, title, content, tags);
  }

  /** A keystroke in a row: its entry keeps the texts, so the copies the tag input makes carry them. */
  typed(item: TodoItemInfo, title: string, content: string): void {
    const entry = this.openEntry(item.sId);
    if (!entry) return;
    entry.item.title = title;
    entry.item.content = content;
  }

  /** The row's texts changed or its field gained or lost the focus. */
  edited(item: TodoItemInfo, title: string, content: string, tags: readonly string[]): void {
    this.editingId = item.sId;
    this.send(item.sId, title, content, tags);
  }

  private send(id: string | null, title: string, content: string, tags: readonly string[]): void {
    this.model.editTodoList({
      todoListId: id ?? undefined,
      title,
      content,
      tags: [...tags],
      success: () => undefined,
      fail: this.refused,
      error: this.lost,
    });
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
    this.send(next.sId, next.title ?? '', next.content ?? '', next.tags);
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
