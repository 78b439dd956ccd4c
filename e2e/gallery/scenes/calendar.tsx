import { RoomHistoryListPage } from '../../../src/pages/history/room_history';
import { MockHttpAdapter, type RecordedRequest } from '../../../src/testing/mock_http_adapter';
import { setHttpAdapterForTesting } from '../../../src/study/network';
import { setClockForTesting } from '../../../src/utils/clock';
import { params, Stage } from '../widget_stage';

// The calendar tab over a scripted service, for the benchmark: "today" is Sunday 31 March 2024, so
// the week row holds the first days of April. Every month window has one record on each of its
// first `marks` days (60 by default); each day shows `todos` to-dos (20 by default): today's are
// open, another day's finished.
const marks = Number(params.get('marks') ?? 60);
const todoCount = Number(params.get('todos') ?? 20);

const today = new Date(2024, 2, 31, 10, 0);
const offset = Date.now() - today.getTime();
setClockForTesting(() => Date.now() - offset);

// Bodies as text, as they come off the wire.
const ok = (result: unknown) => ({ body: JSON.stringify({ code: 200, msg: 'success', result }) });
const record = (start: Date, i: number) => ({
  _id: `rec${start.getTime()}-${i}`,
  roomId: { _id: `room${i}`, name: `第${i + 1}场自习`, userList: [{ _id: 'u1', avatarUrl: null }] },
  studyDuration: 25 + (i % 40),
  catMoney: 3,
  createTime: start.toISOString(),
});
const todo = (id: string, type: number, i: number) => ({
  _id: id,
  title: `任务 ${i + 1}`,
  content: '第三章习题',
  tags: ['数学', '复习'],
  type,
});

// Answers are made once per query, so the timing counts the app's work and not the scene's.
const made = new Map<string, ReturnType<typeof ok>>();
function answer(req: RecordedRequest) {
  const key = `${req.url} ${JSON.stringify(req.params)}`;
  let a = made.get(key);
  if (!a) made.set(key, (a = makeAnswer(req)));
  return a;
}

function makeAnswer(req: RecordedRequest) {
  const q = (req.params ?? {}) as Record<string, number>;
  const path = req.url.replace(/^.*\/api\/v1\/user\//, '');
  if (path === 'getStudyDetailByDuration') {
    const from = new Date(q.startTime ?? 0);
    const list = Array.from({ length: marks }, (_, i) =>
      record(new Date(from.getFullYear(), from.getMonth(), from.getDate() + i, 9), i),
    );
    return ok({ list });
  }
  const day = `${q.year}-${q.month}-${q.day}`;
  if (path === 'getStudyDetailByDay') {
    const start = new Date(q.year ?? 2024, (q.month ?? 1) - 1, q.day ?? 1, 9);
    return ok({ list: [record(start, 0), record(start, 1)] });
  }
  if (path === 'getTodoListDetailByDay') {
    const isToday = q.year === 2024 && q.month === 3 && q.day === 31;
    return ok({
      list: isToday ? [] : Array.from({ length: todoCount }, (_, i) => todo(`d${day}-${i}`, 1, i)),
    });
  }
  if (path === 'getUnfinishedTodoList')
    return ok({ list: Array.from({ length: todoCount }, (_, i) => todo(`o${i}`, 0, i)) });
  return ok(null);
}

// Each answer comes back in a task of its own a little later, as it would over a network.
const later = (req: RecordedRequest) =>
  new Promise<ReturnType<typeof answer>>((r) => setTimeout(() => r(answer(req)), 15));
setHttpAdapterForTesting(new MockHttpAdapter(later).adapter);

export default function CalendarScene() {
  return <Stage page={<RoomHistoryListPage />} />;
}
