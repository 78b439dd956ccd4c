// The to-do list: done on a day, still open, create / check / edit on one path, remove.
import { DAY, bad, dayOf, failure, ok } from '../checks.mjs';
import { localDay } from '../seed.mjs';
import { iso } from '../shapes.mjs';
import { addTodo } from '../state.mjs';

const TODO_CREATE = { content: 'str', tags: 'strs', title: 'str' };
const TODO_EDIT = {
  todoListId: 'str',
  content: 'str',
  editMode: 'bool',
  onFocus: 'bool',
  tags: 'strs',
  title: 'str',
  weight: 'int',
};
const TODO_CHECK = { todoListId: 'str', type: 'int' };

/**
 * Matches the owner as well as the id, so another user's to-do gets the same answer as one that
 * does not exist.
 */
function myTodo(state, user, id) {
  return state.todos.find((t) => t._id === id && t.userId === user._id) ?? null;
}
const todoGone = failure(404, '任务不存在');

/**
 * A refusal staged through /__control "failTodo" answers the next to-do request (of its path, when
 * it names one) in place of the handler, once.
 */
function refusable(name, handler) {
  return {
    in: handler.in,
    // A staged refusal that names another path stays pending and this request is handled normally.
    // Otherwise it is cleared before answering, which is what makes it apply once; the wrapped
    // handler does not run, so no to-do changes.
    run: (c) => {
      const f = c.state.todoFailure;
      if (!f || (f.path && f.path !== name)) return handler.run(c);
      c.state.todoFailure = null;
      return failure(f.code ?? 500, f.msg ?? '服务器繁忙，请稍后再试');
    },
  };
}

/**
 * The tags are copied so that the answer does not share the stored array.
 */
function todoJson(t) {
  return {
    _id: t._id,
    userId: t.userId,
    title: t.title,
    content: t.content,
    weight: t.weight,
    __v: t.__v,
    doneTime: iso(t.doneTime),
    createTime: iso(t.createTime),
    tags: [...t.tags],
    type: t.type,
  };
}

export const getTodoListDetailByDay = refusable('getTodoListDetailByDay', {
  in: DAY,
  run: ({ state, args, user }) => {
    const day = dayOf(state.zone, args);
    if (day == null) return bad('日期不正确');
    const next = localDay(state.zone, day, 1);
    // Only checked to-dos (type 1) are listed, by the day they were done and not the day they were
    // created, earliest first.
    const list = state.todos
      .filter((t) => t.userId === user._id && t.type === 1 && t.doneTime >= day && t.doneTime < next)
      .sort((a, b) => a.doneTime - b.doneTime);
    return ok({ list: list.map(todoJson) });
  },
});

export const getUnfinishedTodoList = refusable('getUnfinishedTodoList', {
  in: DAY,
  run: ({ state, args, user }) => {
    const day = dayOf(state.zone, args);
    if (day == null) return bad('日期不正确');
    const next = localDay(state.zone, day, 1);
    // Open to-dos carry over: one created on Monday still shows when Wednesday is asked for, while
    // one created on Thursday does not. Newest come first.
    const list = state.todos
      .filter((t) => t.userId === user._id && t.type === 0 && t.createTime < next)
      .sort((a, b) => b.createTime - a.createTime);
    return ok({ list: list.map(todoJson) });
  },
});

// One path, three calls: create (no id), check (id and type), edit (id and the editor's fields).
export const editTodoList = refusable('editTodoList', {
  in: (b) => (!('todoListId' in b) ? TODO_CREATE : 'type' in b ? TODO_CHECK : TODO_EDIT),
  run: ({ state, args, user }) => {
    // Repeats the choice made by `in`, now on the parsed arguments: a field outside the chosen
    // schema is expected to be undefined here.
    if (args.todoListId === undefined) {
      const todo = addTodo(state, user._id, { title: args.title, content: args.content, tags: args.tags });
      return ok({ todoListId: todo._id });
    }
    const todo = myTodo(state, user, args.todoListId);
    if (!todo) return todoGone;
    if (args.type !== undefined) {
      if (args.type !== 0 && args.type !== 1) return bad('参数错误：type 只能是 0 或 1');
      todo.type = args.type;
      // Checking again moves the done time to now. Unchecking clears it, and with type 0 the to-do
      // returns to the unfinished list.
      todo.doneTime = args.type === 1 ? state.now() : null;
    } else {
      // Tested before anything is assigned, so a refused edit leaves the to-do as it was. Ten tags
      // pass, eleven do not.
      if (args.tags.length > 10) return bad('标签最多10个');
      Object.assign(todo, {
        title: args.title,
        content: args.content,
        tags: [...args.tags],
        weight: args.weight,
      });
    }
    // Reached by checks and edits alone; a create returns earlier and the refusals never get here.
    todo.__v += 1;
    return ok(null);
  },
});

export const removeTodoList = refusable('removeTodoList', {
  in: { todoListId: 'str' },
  run: ({ state, args, user }) => {
    const todo = myTodo(state, user, args.todoListId);
    if (!todo) return todoGone;
    // `myTodo` returned the stored object itself, so `indexOf` finds it. A copy would give -1, and
    // `splice` would then remove the last to-do of the list.
    state.todos.splice(state.todos.indexOf(todo), 1);
    return ok(null);
  },
});
