import {
  longestTaskMs,
  mainThreadEvents,
  processorMsBetweenMarks,
  type TraceEvent,
} from '../../bench/trace';

const BROWSER = 1;
const RENDERER = 2;
const MAIN = 20;
const COMPOSITOR = 21;
const TASK = 'ThreadControllerImpl::RunTask';
const KEY = 'search-keydown';
const FRAME = 'search-narrowed';

const threadName = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});

/** A task of `dur` µs from `ts`, `tdur` of them on the processor. */
const task = (name: string, tid: number, ts: number, dur: number, tdur?: number): TraceEvent => ({
  name,
  ph: 'X',
  pid: tid === BROWSER ? BROWSER : RENDERER,
  tid,
  ts,
  dur,
  ...(tdur === undefined ? {} : { tdur }),
});

const mark = (name: string, ts: number): TraceEvent => ({
  name,
  ph: 'R',
  pid: RENDERER,
  tid: MAIN,
  ts,
});

/**
 * A page's trace as Chromium writes it, in microseconds: the browser's main
 * thread and the renderer's compositor have tasks longer than any of the
 * page's, and tasks during the keystrokes; the page's longest RunTask is 30 ms,
 * and a task under the other name is longer. Two keystrokes are marked: from
 * 4,000 to 8,000 (2 ms on the processor: half of a task straddling the
 * keydown, a whole task with no processor time of its own, a quarter of one
 * straddling the frame), and a keydown at 13,000 that never reached a frame
 * before the next one at 14,000, drawn at 16,000 (0.6 ms).
 */
const TRACE: TraceEvent[] = [
  threadName(BROWSER, BROWSER, 'CrBrowserMain'),
  { name: 'process_name', ph: 'M', pid: RENDERER, tid: 0, ts: 0, args: { name: 'Renderer' } },
  threadName(RENDERER, MAIN, 'CrRendererMain'),
  threadName(RENDERER, COMPOSITOR, 'Compositor'),
  task('RunTask', BROWSER, 0, 50_000),
  task(TASK, BROWSER, 4_500, 1_000, 1_000),
  task('RunTask', COMPOSITOR, 0, 40_000),
  task(TASK, COMPOSITOR, 5_000, 2_000, 2_000),
  task('RunTask', MAIN, 0, 30_000),
  task('RunTask', MAIN, 4_500, 500, 500),
  task(TASK, MAIN, 1_000, 2_000, 1_000),
  mark(KEY, 4_000),
  task(TASK, MAIN, 3_000, 2_000, 1_000),
  task(TASK, MAIN, 6_000, 1_000),
  task(TASK, MAIN, 7_000, 4_000, 2_000),
  mark(FRAME, 8_000),
  task(TASK, MAIN, 12_000, 1_000, 800),
  mark(KEY, 13_000),
  task(TASK, MAIN, 13_500, 400, 400),
  mark(KEY, 14_000),
  task(TASK, MAIN, 14_500, 1_000, 600),
  mark(FRAME, 16_000),
  task(TASK, MAIN, 17_000, 1_000, 1_000),
  task(TASK, MAIN, 20_000, 35_000, 35_000),
];

describe('reading the page main thread from a trace', () => {
  it.each([
    ['as recorded', TRACE],
    ['in another order', [...TRACE].reverse()],
  ])('finds the longest task and each keystroke’s processor time, events %s', (_, events) => {
    const main = mainThreadEvents(events);
    expect(longestTaskMs(main, 'RunTask')).toBe(30);
    expect(processorMsBetweenMarks(main, TASK, KEY, FRAME)).toEqual([
      expect.closeTo(2),
      expect.closeTo(0.6),
    ]);
  });

  it('finds no keystroke where no keydown is followed by its frame', () => {
    const main = mainThreadEvents(TRACE.filter((e) => e.name !== FRAME));
    expect(processorMsBetweenMarks(main, TASK, KEY, FRAME)).toEqual([]);
  });

  it('takes a renderer main thread named twice as one thread', () => {
    const main = mainThreadEvents([...TRACE, threadName(RENDERER, MAIN, 'CrRendererMain')]);
    expect(longestTaskMs(main, 'RunTask')).toBe(30);
  });

  it.each([
    ['no renderer main thread', TRACE.filter((e) => e.args?.name !== 'CrRendererMain'), 0],
    ['two renderers', [...TRACE, threadName(3, 30, 'CrRendererMain')], 2],
  ])('refuses a trace with %s', (_, events, count) => {
    expect(() => mainThreadEvents(events)).toThrow(`${count} renderer main threads in the trace`);
  });
});
