/**
 * Chromium's trace of a page while an action runs, as the browser benchmarks
 * read it: the tasks of the page's main thread, each with its wall time and
 * the time the thread spent on the processor in it, and the page's own marks.
 *
 * LARKWELL_TRACE_DIR=dir also writes each named trace there, for DevTools.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** One event of a trace, as far as the benchmarks read it; times in microseconds. */
export type TraceEvent = {
  name: string;
  /** The kind of event: 'X' a task with its duration, 'M' a thread's or process's name. */
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  /** A task's wall time. */
  dur?: number;
  /** The time the thread spent on the processor in a task. */
  tdur?: number;
  args?: { name?: string };
};

/**
 * Records the page's trace of the given categories while `run` runs, through
 * a session of the page's own, and resolves with its events. Named, the trace
 * is written to LARKWELL_TRACE_DIR as name.json when that is set, a failed
 * run's trace too.
 */
export async function recordTrace(
  page: Page,
  categories: readonly string[],
  run: () => Promise<void>,
  name?: string,
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...categories] },
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    const dir = process.env.LARKWELL_TRACE_DIR;
    if (dir !== undefined && name !== undefined) {
      writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
    }
  }
  return events;
}

/**
 * The events of the page's main thread: the thread its renderer names
 * CrRendererMain. A page's trace holds the browser's and the GPU's processes
 * too, whose tasks are not the page's; and were another renderer in it, which
 * of the two is the page's could not be told, so that is an error.
 */
export function mainThreadEvents(events: readonly TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid} ${e.tid}`),
  );
  if (mains.size !== 1) throw new Error(`${mains.size} renderer main threads in the trace`);
  const [main] = mains;
  return events.filter((e) => `${e.pid} ${e.tid}` === main);
}

/** The longest of a thread's tasks named `task`, in ms. */
export function longestTaskMs(thread: readonly TraceEvent[], task: string): number {
  let longest = 0;
  for (const e of thread) {
    if (e.ph === 'X' && e.name === task) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * For each mark `from` followed by a mark `to` on the thread, the ms the
 * thread spent on the processor between them in its tasks named `task`: a
 * task only partly within counts in part. On a busy machine the thread waits
 * for a processor now and then, which lengthens the wall time but not this.
 */
export function processorMsBetweenMarks(
  thread: readonly TraceEvent[],
  task: string,
  from: string,
  to: string,
): number[] {
  const marks = thread.filter((e) => e.name === from || e.name === to).sort((a, b) => a.ts - b.ts);
  const tasks = thread.filter((e) => e.ph === 'X' && e.name === task);
  const figures: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name !== from || marks[i + 1].name !== to) continue;
    const start = marks[i].ts;
    const end = marks[i + 1].ts;
    let cpu = 0;
    for (const t of tasks) {
      const dur = t.dur ?? 0;
      const within = Math.min(t.ts + dur, end) - Math.max(t.ts, start);
      if (within > 0 && dur > 0) cpu += ((t.tdur ?? dur) * within) / dur;
    }
    figures.push(cpu / 1000);
  }
  return figures;
}
