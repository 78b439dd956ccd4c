import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ReactNode,
} from 'react';
import { MIN_HIT_CLASS } from '../../toolkit/controls';
import { Debouncer } from '../../toolkit/debounce';
import { setSize } from '../../utils/size_utils';
import { SlideButton, type SlideButtonState } from '../../widgets/common_views/slide_button';
import './todo_learning_item.css';
import type { TodoItemInfo } from '../main/waiting/main_infos';
import { TextInput } from '../../toolkit/text_field';

// One to-do row: check box, title and description fields, tag chips, and a delete button that the
// row slides left to uncover. Finished rows are half transparent and read-only: their texts are
// plain text, as no field is needed to show them. Icons are CSS backgrounds, which load without
// events for the page to handle. Typed texts reach
// the owner at once through `onTyped`, and as an edit 1 s after the last keystroke, or at once
// when a field gains or loses the focus or the row goes away.

export type TodoTextsCallback = (title: string, content: string, tags: string[]) => void;

export interface TodoLearningItemProps {
  /** The model's entry; the row writes typed texts into it in place. */
  item: TodoItemInfo;
  onDelete?: () => void;
  onCheck?: () => void;
  onTagsChanged?: TodoTextsCallback;
  onEdit?: TodoTextsCallback;
  /** Every keystroke: the owner keeps the texts in its entry, so copies of it carry them. */
  onTyped?: (title: string, content: string) => void;
}

export const EDIT_DEBOUNCE_MS = 1000;

/**
 * The rows' pending edits, so the page can send them all when the app goes to the background
 * (a timer may not fire there before the app is killed).
 */
export class PendingEdits {
  private readonly flushes = new Set<() => void>();

  add(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  flushAll(): void {
    for (const f of [...this.flushes]) f();
  }
}

export const PendingEditsContext = createContext<PendingEdits | null>(null);

const NO_BUTTONS: ReactNode[] = [];

export const TodoLearningItem = memo(function TodoLearningItem({
  item,
  onDelete,
  onCheck,
  onTagsChanged,
  onEdit,
  onTyped,
}: TodoLearningItemProps) {
  const done = item.type === 1;
  const [title, setTitle] = useState(item.title ?? '');
  const [content, setContent] = useState(item.content ?? '');
  const [fieldFocused, setFieldFocused] = useState(false);
  const [debouncer] = useState(() => new Debouncer(EDIT_DEBOUNCE_MS));
  const [shownItem, setShownItem] = useState(item);
  // The entry that came while the user was typing here, still to be told the typed texts.
  const [keptFor, setKeptFor] = useState<TodoItemInfo | null>(null);
  if (shownItem !== item) {
    // A new entry in the model's list (tags, focus, a reload): show its texts, unless the user is
    // typing here (a field has the focus, or an edit is still to go): then the row keeps them and
    // its pending edit sends them.
    setShownItem(item);
    if (!done && (fieldFocused || debouncer.pending)) setKeptFor(item);
    else {
      setTitle(item.title ?? '');
      setContent(item.content ?? '');
    }
  }
  const slide = useRef<SlideButtonState>(null);
  const pendingEdits = useContext(PendingEditsContext);

  const latest = useRef({ item, onEdit, title, content });
  useLayoutEffect(() => {
    latest.current = { item, onEdit, title, content };
  });
  const report = () => {
    const l = latest.current;
    l.onEdit?.(l.title, l.content, [...l.item.tags]);
  };
  const deleted = useRef(false);

  // The new entry takes the typed texts, so that copies of it carry what the user typed.
  useLayoutEffect(() => {
    if (keptFor !== item) return;
    const l = latest.current;
    if (l.title !== (item.title ?? '') || l.content !== (item.content ?? '')) onTyped?.(l.title, l.content);
  }, [keptFor, item, onTyped]);

  useEffect(() => {
    const off = pendingEdits?.add(() => debouncer.flush());
    return () => {
      off?.();
      // A row that goes away sends what is still pending, unless its to-do was deleted.
      if (deleted.current) debouncer.cancel();
      else debouncer.flush();
    };
  }, [debouncer, pendingEdits]);

  // A new entry closes an open slide-out, as it may now be showing different content.
  const firstItem = useRef(item);
  useEffect(() => {
    if (item !== firstItem.current) slide.current?.close();
  }, [item]);

  const titleTyped = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.currentTarget.value;
    setTitle(text);
    latest.current.title = text;
    onTyped?.(text, latest.current.content);
    debouncer.push(report);
  };
  const contentTyped = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.currentTarget.value;
    setContent(text);
    latest.current.content = text;
    onTyped?.(latest.current.title, text);
    debouncer.push(report);
  };

  const focusChanged = (focused: boolean) => {
    setFieldFocused(focused);
    if (done) return;
    debouncer.cancel();
    report();
  };

  const deleteTag = (index: number) => {
    const tags = item.tags.filter((_, i) => i !== index);
    onTagsChanged?.(title, content, tags);
  };

  const showBadges = !done && (fieldFocused || item.hasFocus);

  const card = (
    <div
      data-testid="todo-row"
      data-done={done ? 'true' : 'false'}
      className="todo-card"
      style={done ? { opacity: 0.5 } : undefined}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={done ? '标记为未完成' : '标记为完成'}
        onClick={() => onCheck?.()}
        className={`todo-button todo-check ${MIN_HIT_CLASS}`}
      >
        {done ? <span className="todo-box todo-box-done" /> : <span className="todo-box todo-box-open" />}
      </button>
      <div className="todo-fields">
        <div className="todo-title-row">
          <TodoField
            done={done}
            hint="待办事项"
            kind="todo-title"
            value={title}
            onChange={titleTyped}
            onFocusChange={focusChanged}
          />
          <button
            type="button"
            aria-label="更多"
            onClick={() => {
              const s = slide.current;
              if (!s) return;
              if (s.translateX !== 0) s.close();
              else s.open();
            }}
            className={`todo-button todo-more ${MIN_HIT_CLASS}`}
          >
            <span className="todo-more-icon" />
          </button>
        </div>
        <div className="todo-line" />
        <TodoField
          done={done}
          hint="描述"
          kind="todo-content"
          value={content}
          onChange={contentTyped}
          onFocusChange={focusChanged}
        />
        {item.tags.length > 0 && (
          <div className="todo-tags">
            {item.tags.map((tag, i) => (
              <TagChip key={`${i}:${tag}`} text={tag} badge={showBadges} onDelete={() => deleteTag(i)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );

  const deleteButton = (
    <button
      key="delete"
      type="button"
      onClick={() => {
        deleted.current = true;
        debouncer.cancel();
        onDelete?.();
      }}
      className="todo-button todo-delete"
    >
      删除
    </button>
  );

  return (
    <div data-testid="todo-item" className="todo-item">
      <SlideButton
        ref={slide}
        child={card}
        buttonWidth={setSize({ width: 68 })}
        buttons={done ? NO_BUTTONS : [deleteButton]}
      />
    </div>
  );
});

/** A row's field; a finished row shows its text plainly, as nothing can be typed there. */
function TodoField({
  done,
  hint,
  kind,
  value,
  onChange,
  onFocusChange,
}: {
  done: boolean;
  hint: string;
  kind: string;
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  if (done)
    return (
      <span aria-label={hint} className={`todo-field ${kind} todo-text${value ? '' : ' todo-hint'}`}>
        {value || hint}
      </span>
    );
  return (
    <TextInput
      aria-label={hint}
      placeholder={hint}
      value={value}
      onChange={onChange}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      className={`todo-field ${kind}`}
    />
  );
}

function TagChip({ text, badge, onDelete }: { text: string; badge: boolean; onDelete: () => void }) {
  return (
    <span data-testid="todo-tag" className="todo-tag">
      {text}
      {badge && (
        <button
          type="button"
          aria-label={`删除标签${text}`}
          // Keeps the focus where it is, so the badges stay while the tap lands.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onDelete}
          className="todo-button todo-tag-delete"
        >
          <span className="todo-tag-delete-icon" />
        </button>
      )}
    </span>
  );
}
