import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ChangeEvent,
} from 'react';
import { Debouncer } from '../../toolkit/debounce';
import { setSize } from '../../utils/size_utils';
import { SlideButton, type SlideButtonState } from '../../widgets/common_views/slide_button';
import { image, palette } from '../../widgets/palette';
import type { TodoItemInfo } from '../main/waiting/main_infos';

// One to-do row: check box, title and description fields, tag chips, and a delete button that the
// row slides left to uncover. Finished rows are half transparent and read-only. Typed texts reach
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

const BLUE = palette.blue;
const w = (n: number) => setSize({ width: n });
/** Both fields keep one logical width, whatever the screen. */
const FIELD_WIDTH = 220;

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
  const [shownItem, setShownItem] = useState(item);
  if (shownItem !== item) {
    // A new entry in the model's list (tags, focus, a reload): show its texts.
    setShownItem(item);
    setTitle(item.title ?? '');
    setContent(item.content ?? '');
  }
  const [fieldFocused, setFieldFocused] = useState(false);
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
  const [debouncer] = useState(() => new Debouncer(EDIT_DEBOUNCE_MS));
  const deleted = useRef(false);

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
    const text = e.target.value;
    setTitle(text);
    latest.current.title = text;
    onTyped?.(text, latest.current.content);
    debouncer.push(report);
  };
  const contentTyped = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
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
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: w(12),
        background: '#fff',
        borderRadius: 8,
        boxShadow: '0 2px 10px rgba(94, 129, 244, 0.12)',
        padding: `${w(14)}px ${w(14)}px ${w(12)}px`,
        opacity: done ? 0.5 : 1,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={done}
        aria-label={done ? '标记为未完成' : '标记为完成'}
        onClick={() => onCheck?.()}
        style={{ ...plainButton, padding: w(8), margin: -w(8), marginTop: -w(5), flex: 'none' }}
      >
        {done ? (
          <img src={image('3.0x/cb_todo_checked.png')} alt="" draggable={false} style={checkBox()} />
        ) : (
          <span
            style={{ ...checkBox(), boxSizing: 'border-box', border: `1px solid ${BLUE}`, borderRadius: 3 }}
          />
        )}
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <input
            aria-label="待办事项"
            placeholder="待办事项"
            value={title}
            readOnly={done}
            onChange={titleTyped}
            onFocus={() => focusChanged(true)}
            onBlur={() => focusChanged(false)}
            style={{ ...field, fontWeight: 700, color: BLUE, fontSize: 15 }}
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
            style={{ ...plainButton, padding: w(4), margin: -w(4) }}
          >
            <img
              src={image('3.0x/todo_action_more.png')}
              alt=""
              draggable={false}
              style={{ width: w(16), height: w(10), display: 'block' }}
            />
          </button>
        </div>
        <div style={{ height: 1, background: '#E4EAFD', margin: `${w(6)}px 0` }} />
        <input
          aria-label="描述"
          placeholder="描述"
          value={content}
          readOnly={done}
          onChange={contentTyped}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          style={{ ...field, color: '#666', fontSize: 13 }}
        />
        {item.tags.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10), marginTop: w(10) }}>
            {item.tags.map((tag, i) => (
              <TagChip key={`${i}:${tag}`} text={tag} badge={showBadges} onDelete={() => deleteTag(i)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );

  return (
    <div data-testid="todo-item" style={{ margin: `0 ${w(20)}px ${w(8)}px` }}>
      <SlideButton
        ref={slide}
        child={card}
        buttonWidth={w(68)}
        buttons={
          done
            ? []
            : [
                <button
                  key="delete"
                  type="button"
                  onClick={() => {
                    deleted.current = true;
                    debouncer.cancel();
                    onDelete?.();
                  }}
                  style={{
                    ...plainButton,
                    width: '100%',
                    justifyContent: 'center',
                    color: '#FF2641',
                    fontSize: 15,
                  }}
                >
                  删除
                </button>,
              ]
        }
      />
    </div>
  );
});

function TagChip({ text, badge, onDelete }: { text: string; badge: boolean; onDelete: () => void }) {
  const size = w(18);
  return (
    <span
      data-testid="todo-tag"
      style={{
        position: 'relative',
        background: '#EFF2FE',
        borderRadius: 18,
        padding: `${w(3)}px ${w(10)}px`,
        color: BLUE,
        fontSize: 12,
        whiteSpace: 'pre',
      }}
    >
      {text}
      {badge && (
        <button
          type="button"
          aria-label={`删除标签${text}`}
          // Keeps the focus where it is, so the badges stay while the tap lands.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onDelete}
          style={{
            ...plainButton,
            position: 'absolute',
            top: -w(6),
            right: -w(6),
            width: size,
            height: size,
          }}
        >
          <img
            src={image('3.0x/todo_tag_delete.png')}
            alt=""
            draggable={false}
            style={{ width: size, height: size }}
          />
        </button>
      )}
    </span>
  );
}

const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const checkBox = (): CSSProperties => ({ width: w(14), height: w(14), display: 'block' });

const field: CSSProperties = {
  width: FIELD_WIDTH,
  maxWidth: '100%',
  border: 'none',
  outline: 'none',
  padding: 0,
  margin: 0,
  background: 'transparent',
  lineHeight: 1.5,
  fontFamily: 'inherit',
};
