/**
 * Lighthouse against the web export, served over gzip on loopback, on a first
 * visit (nothing cached, no service worker yet) with 10 and with 10,000 notes
 * already stored: what the visit downloads, how much of it is script, and the
 * four category scores, on a phone and on a desktop. The median of three runs
 * of each. Needs the web export (npm run export:web).
 *
 *   npx tsx bench/lighthouse.ts        (also part of npm run bench)
 *
 * For a quicker look: LIGHTHOUSE_RUNS=1, LIGHTHOUSE_NOTES=10 (or 10000),
 * LIGHTHOUSE_DEVICES=mobile (or desktop); LIGHTHOUSE_KEEP=report.json keeps
 * the last run's whole report. LIGHTHOUSE_CPU_SLOWDOWN=8 plays the phone on a
 * machine half as fast as this one (the phone's own setting is 4).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Config, Flags, Result } from 'lighthouse';
import { chromium } from 'playwright-core';

import { DIST, findChromium, seedEntries, startServer } from '../e2e/harness';
import { storedNotesText } from './webList';

import { median } from './stats';

/** The installed Lighthouse's version, which the table names. */
const lighthouseVersion = (
  JSON.parse(
    readFileSync(join(__dirname, '..', 'node_modules', 'lighthouse', 'package.json'), 'utf8'),
  ) as { version: string }
).version;

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

export type LighthouseRun = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Everything the visit downloaded, as sent (compressed), in KB. */
  totalKb: number;
  /** The scripts of it, in KB: the start-up script and the later screens' script fetched after the list. */
  scriptKb: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  /** How far what was painted moved as the page went on (Lighthouse's CLS). */
  cumulativeLayoutShift: number;
  /**
   * Lighthouse's measure of this machine's speed at the time (higher is
   * faster): its phone figures scale observed processor time, so a busy
   * machine scores lower.
   */
  benchmarkIndex: number;
};

export type LighthouseFigures = LighthouseRun & { notes: number; device: Device };

/** One Lighthouse run in a fresh browser profile that already holds the notes. */
async function runOnce(url: string, stored: string, device: Device): Promise<LighthouseRun> {
  const { default: lighthouse, desktopConfig } = await import('lighthouse');
  const profile = mkdtempSync(join(tmpdir(), 'larkwell-lighthouse-'));
  const port = 9300 + Math.floor(Math.random() * 500);
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() ?? undefined,
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    // Notes in the app's storage, through a page outside the app: the app
    // itself has never been opened, so nothing of it is cached.
    const page = context.pages()[0] ?? (await context.newPage());
    await seedEntries(page, url, { notes: stored });
    await page.goto('about:blank');
    const flags: Flags = {
      port,
      output: 'json',
      logLevel: 'error',
      // Keep the stored notes; the profile is new, so nothing else is there.
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    };
    const slowdown = Number(process.env.LIGHTHOUSE_CPU_SLOWDOWN ?? 0);
    if (device === 'mobile' && slowdown > 0) {
      const { throttling } = await import('lighthouse/core/config/constants.js');
      flags.throttling = { ...throttling.mobileSlow4G, cpuSlowdownMultiplier: slowdown };
    }
    const config: Config | undefined = device === 'desktop' ? desktopConfig : undefined;
    const result = await lighthouse(url + '/', flags, config);
    if (result === undefined) throw new Error('Lighthouse gave no result');
    const keep = process.env.LIGHTHOUSE_KEEP;
    if (keep) writeFileSync(keep, JSON.stringify(result.lhr));
    return figuresOf(result.lhr);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

type NetworkRequest = { resourceType?: string; transferSize?: number; url: string };

function figuresOf(lhr: Result): LighthouseRun {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const details = lhr.audits['network-requests']?.details as { items?: NetworkRequest[] };
  const requests = details?.items ?? [];
  const bytes = (items: NetworkRequest[]) =>
    items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    totalKb: bytes(requests),
    scriptKb: bytes(requests.filter((r) => r.resourceType === 'Script')),
    firstContentfulPaintMs: numeric('first-contentful-paint'),
    largestContentfulPaintMs: numeric('largest-contentful-paint'),
    totalBlockingTimeMs: numeric('total-blocking-time'),
    cumulativeLayoutShift: numeric('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  };
}

const KEYS: (keyof LighthouseRun)[] = [
  'performance',
  'accessibility',
  'bestPractices',
  'seo',
  'totalKb',
  'scriptKb',
  'firstContentfulPaintMs',
  'largestContentfulPaintMs',
  'totalBlockingTimeMs',
  'cumulativeLayoutShift',
  'benchmarkIndex',
];

/** The median of each figure over the runs. */
function medianRun(runs: readonly LighthouseRun[]): LighthouseRun {
  const out = {} as LighthouseRun;
  for (const key of KEYS) out[key] = median(runs.map((run) => run[key]));
  return out;
}

type Device = 'mobile' | 'desktop';

function listSetting(name: string, fallback: string): string[] {
  return (process.env[name] ?? fallback).split(',').map((item: string) => item.trim());
}

/** Lighthouse on a phone and on a desktop, with 10 and with 10,000 notes: medians of three runs. */
export async function measureLighthouse(dir = DIST): Promise<LighthouseFigures[]> {
  const server = await startServer(dir, { likeStaticHost: true });
  try {
    const figures: LighthouseFigures[] = [];
    for (const notes of listSetting('LIGHTHOUSE_NOTES', '10,10000').map(Number)) {
      const stored = storedNotesText(notes);
      for (const device of listSetting('LIGHTHOUSE_DEVICES', 'mobile,desktop') as Device[]) {
        const runs: LighthouseRun[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await runOnce(server.url, stored, device));
        figures.push({ notes, device, ...medianRun(runs) });
      }
    }
    return figures;
  } finally {
    await server.close();
  }
}

const AIMS = {
  totalKb: 450,
  scriptKb: 240,
  mobile: 97,
  desktop: 98,
  other: 100,
  /** The largest paint, on a phone and on a desktop: what Google counts as good. */
  lcpMs: 2500,
  /** Nothing painted early moves when the app takes over. */
  layoutShift: 0,
};

const mark = (ok: boolean) => (ok ? 'yes' : '**no**');

/** The figures as a Markdown table, each against its aim. */
export function lighthouseTable(figures: readonly LighthouseFigures[]): string {
  const lines = [
    '| notes | device | first visit (gzip) | of it JS | Performance | Accessibility | Best Practices | SEO | FCP | LCP | TBT | CLS | machine speed | within aims |',
    '| ---: | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | :---: |',
  ];
  for (const f of figures) {
    const ok =
      f.totalKb <= AIMS.totalKb &&
      f.scriptKb <= AIMS.scriptKb &&
      f.performance >= (f.device === 'mobile' ? AIMS.mobile : AIMS.desktop) &&
      f.accessibility >= AIMS.other &&
      f.bestPractices >= AIMS.other &&
      f.seo >= AIMS.other &&
      f.largestContentfulPaintMs <= AIMS.lcpMs &&
      f.cumulativeLayoutShift <= AIMS.layoutShift;
    lines.push(
      `| ${f.notes.toLocaleString('en-US')} | ${f.device} | ${f.totalKb.toFixed(0)} KB | ${f.scriptKb.toFixed(0)} KB | ` +
        `${f.performance} | ${f.accessibility} | ${f.bestPractices} | ${f.seo} | ` +
        `${(f.firstContentfulPaintMs / 1000).toFixed(1)} s | ${(f.largestContentfulPaintMs / 1000).toFixed(1)} s | ` +
        `${f.totalBlockingTimeMs.toFixed(0)} ms | ${f.cumulativeLayoutShift.toFixed(3)} | ${f.benchmarkIndex.toFixed(0)} | ${mark(ok)} |`,
    );
  }
  lines.push(
    '',
    `Aims: first visit ≤ ${AIMS.totalKb} KB, JS ≤ ${AIMS.scriptKb} KB (both as sent, gzip; JS is every ` +
      "script the visit fetched, the later screens' script fetched once the list has its notes too), " +
      `Performance ≥ ${AIMS.mobile} on a phone and ≥ ${AIMS.desktop} on a desktop, ` +
      `LCP ≤ ${(AIMS.lcpMs / 1000).toFixed(1)} s, layout shift ${AIMS.layoutShift}, ` +
      `Accessibility, Best Practices and SEO 100. Medians of three Lighthouse ${lighthouseVersion} runs. ` +
      "Machine speed is Lighthouse's benchmark index during the runs: the phone figures scale the " +
      'processor time observed on this machine by four, so they fall when the machine is busy.',
  );
  return lines.join('\n') + '\n';
}

if (require.main === module) {
  measureLighthouse()
    .then((figures) => console.log(lighthouseTable(figures)))
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
