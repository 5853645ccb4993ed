/**
 * What the tabs' write guard costs on the web: before every write the app
 * takes the write lock and asks the lock manager whether this tab still owns
 * the notes. Measured in headless Chromium against the write it guards, an
 * IndexedDB put of the stored notes of 10,000 notes (about 5 MB), in a
 * database of the benchmark's own.
 * Run: npx tsx bench/writeGuard.ts
 */
import { launchBrowser, newPhoneContext, startServer } from '../e2e/harness';

import { median } from './stats';

const ROUNDS = 200;
const WRITES = 15;

async function main(): Promise<void> {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await (await newPhoneContext(browser)).newPage();
    // tsx names the functions it compiles through a helper the page lacks.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.goto(server.url + '/__blank');
    const figures = await page.evaluate(
      async ({ rounds, writes }) => {
        const times = async (n: number, run: () => Promise<unknown>) => {
          const out: number[] = [];
          for (let i = 0; i < n; i++) {
            const start = performance.now();
            await run();
            out.push(performance.now() - start);
          }
          return out;
        };
        // As the app holds it: the owner lock for good, the write lock per write.
        void navigator.locks.request('bench.owner', () => new Promise(() => {}));
        const guard = () =>
          navigator.locks.request('bench.write', async () => {
            const { held = [] } = await navigator.locks.query();
            return held.length;
          });
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('bench-write-guard', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('entries');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const value = 'x'.repeat(5_000_000);
        const put = () =>
          new Promise<void>((resolve, reject) => {
            const tx = db.transaction('entries', 'readwrite');
            tx.objectStore('entries').put(value, 'notes');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          });
        await put();
        return { guard: await times(rounds, guard), put: await times(writes, put) };
      },
      { rounds: ROUNDS, writes: WRITES },
    );
    const guardMs = median(figures.guard);
    const putMs = median(figures.put);
    console.log(
      `write guard (lock + ownership query): ${guardMs.toFixed(3)} ms, median of ${ROUNDS}`,
    );
    console.log(
      `IndexedDB put of 5 MB:                ${putMs.toFixed(1)} ms, median of ${WRITES}`,
    );
    console.log(`guard against the write:              ${((guardMs / putMs) * 100).toFixed(2)} %`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
