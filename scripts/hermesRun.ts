/**
 * Runs a TypeScript entry file in the Hermes VM of `hermes-engine-cli`: bundles
 * it and what it imports with esbuild, lowers the syntax that VM predates
 * (classes, class fields, private methods, let and const, ??=) with Babel, as
 * Expo's Babel profile for that engine does, and runs the result.
 *
 *   npx tsx scripts/hermesRun.ts <entry.ts> [arguments for the script...]
 *
 * The script sees its arguments as the global `scriptArguments`, and writes
 * with the VM's `print`.
 */
import { transformSync } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildSync } from 'esbuild';

export const HERMES = resolve(__dirname, '../node_modules/hermes-engine-cli/linux64-bin/hermes');

/** The entry and its imports as one script that the Hermes VM can run. */
export function bundleForHermes(entry: string, scriptArguments: readonly string[] = []): string {
  const bundled = buildSync({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    target: 'esnext',
    // As the app's build strips types with Babel: a field declared without a
    // value is a type only, not a store of undefined in every constructor.
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'silent',
  }).outputFiles[0].text;
  // The plugins of Expo's Babel profile for this older Hermes, loose as there,
  // and ??= and ||=, which it predates as well.
  const loose = { loose: true };
  const lowered = transformSync(bundled, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'script',
    plugins: [
      '@babel/plugin-transform-block-scoping',
      ['@babel/plugin-transform-class-properties', loose],
      ['@babel/plugin-transform-class-static-block', loose],
      ['@babel/plugin-transform-private-methods', loose],
      ['@babel/plugin-transform-private-property-in-object', loose],
      '@babel/plugin-transform-unicode-regex',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-named-capturing-groups-regex',
      ['@babel/plugin-transform-destructuring', { useBuiltIns: true }],
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
      ['@babel/plugin-transform-object-rest-spread', { loose: true, useBuiltIns: true }],
      '@babel/plugin-transform-parameters',
      '@babel/plugin-transform-logical-assignment-operators',
    ],
  });
  if (lowered?.code == null) throw new Error(`Babel gave no code for ${entry}`);
  // Modules that are also run from the command line ask `require.main === module`.
  const prelude = 'var module = {}; var require = { main: null };';
  return `${prelude}\nvar scriptArguments = ${JSON.stringify(scriptArguments)};\n${lowered.code}`;
}

export type HermesResult = { status: number | null; stdout: string; stderr: string };

/** Bundles entry and runs it in the Hermes VM, with its output captured. */
export function runInHermes(entry: string, scriptArguments: readonly string[] = []): HermesResult {
  const dir = mkdtempSync(join(tmpdir(), 'hermes-'));
  try {
    const file = join(dir, 'bundle.js');
    writeFileSync(file, bundleForHermes(entry, scriptArguments));
    const run = spawnSync(HERMES, ['-O', '-Wno-undefined-variable', file], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (run.error !== undefined) throw run.error;
    return { status: run.status, stdout: run.stdout, stderr: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const [entry, ...rest] = process.argv.slice(2);
  if (entry === undefined) {
    console.error('usage: tsx scripts/hermesRun.ts <entry.ts> [arguments...]');
    process.exitCode = 2;
  } else {
    const run = runInHermes(entry, rest);
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    process.exitCode = run.status ?? 1;
  }
}
