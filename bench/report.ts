import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One figure of the benchmark: a ratio against its limit, and the most it may be. */
export type Figure = {
  group: string;
  label: string;
  ratio: number;
  /** The most the ratio may be; null where there is no aim. */
  aim: number | null;
  detail: string;
};

/** The figures as a Markdown table. */
export function markdownTable(figures: readonly Figure[]): string {
  const lines = [
    '| measure | notes | ratio | aim | within aim | measured |',
    '| --- | --- | ---: | ---: | :---: | --- |',
  ];
  for (const f of figures) {
    lines.push(
      `| ${f.group} | ${f.label} | ${f.ratio.toFixed(2)}× | ${f.aim === null ? '—' : `≤ ${f.aim}×`} | ${verdict(f)} | ${f.detail} |`,
    );
  }
  return lines.join('\n') + '\n';
}

function verdict(f: Figure): string {
  if (f.aim === null) return '—';
  return f.ratio <= f.aim ? 'yes' : '**no**';
}

/** A horizontal bar chart of the ratios, each bar with its aim marked. */
export function svgChart(figures: readonly Figure[]): string {
  const rowHeight = 26;
  const labelWidth = 400;
  const barWidth = 420;
  const top = 34;
  const max = Math.max(...figures.map((f) => Math.max(f.ratio, f.aim ?? 0))) * 1.1;
  const x = (ratio: number) => labelWidth + (ratio / max) * barWidth;
  const height = top + figures.length * rowHeight + 30;
  const rows = figures.map((f, i) => {
    const y = top + i * rowHeight;
    const colour = f.aim === null ? '#777' : f.ratio <= f.aim ? '#3c7d4f' : '#a03232';
    return [
      `<text x="${labelWidth - 8}" y="${y + 16}" text-anchor="end">${escapeXml(`${f.group}, ${f.label}`)}</text>`,
      `<rect x="${labelWidth}" y="${y + 4}" width="${(x(f.ratio) - labelWidth).toFixed(1)}" height="16" fill="${colour}"/>`,
      f.aim === null
        ? ''
        : `<line x1="${x(f.aim).toFixed(1)}" x2="${x(f.aim).toFixed(1)}" y1="${y + 1}" y2="${y + 23}" stroke="#000" stroke-dasharray="3,2"/>`,
      `<text x="${(x(f.ratio) + 6).toFixed(1)}" y="${y + 16}">${f.ratio.toFixed(2)}×</text>`,
    ].join('');
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${labelWidth + barWidth + 80}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="100%" height="100%" fill="#fff"/>`,
    `<text x="10" y="20" font-size="14" font-weight="bold">Cost against its limit (ratio; dashed line: aim)</text>`,
    ...rows,
    `<text x="10" y="${height - 10}" fill="#555">Green: within its aim. Red: over it. Grey: no aim.</text>`,
    '</svg>',
  ].join('\n');
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function writeReport(figures: readonly Figure[], basePath: string): void {
  writeFileSync(`${basePath}.md`, markdownTable(figures));
  writeFileSync(`${basePath}.svg`, svgChart(figures));
}

/**
 * Puts the table, with the day it was measured, between the README's markers
 * `<!-- name:start -->` and `<!-- name:end -->`; a README without them is left
 * as it is.
 */
export function showInReadme(name: string, table: string): void {
  const path = join(__dirname, '..', 'README.md');
  const readme = readFileSync(path, 'utf8');
  const start = `<!-- ${name}:start -->`;
  const end = `<!-- ${name}:end -->`;
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from === -1 || to < from) return;
  const measured = `Measured ${new Date().toISOString().slice(0, 10)} with \`npm run bench\`:`;
  writeFileSync(
    path,
    readme.slice(0, from + start.length) + `\n${measured}\n\n${table}\n` + readme.slice(to),
  );
}
