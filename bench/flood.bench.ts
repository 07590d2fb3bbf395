/**
 * What one address flooding the pledge route costs the other visitors. The service runs in a child
 * process (`serviceChild.ts`) with the limits its environment sets and logs as `npm start` runs it,
 * to a file. A second child floods pledges from its own address (127.0.0.2, every request a new one
 * with long notes) on raw sockets, as a load tool would, over more kept-alive connections than one
 * address may hold, each sending its next pledge as soon as the last is answered. Meanwhile this
 * process asks for the catalogue (the categories) as a few visitors do, each from an address of its
 * own (127.0.1.x) on one connection, as fast as they are answered. Rounds alternate between a quiet
 * service and a flooded one; printed are the medians of the visitors' requests per second and p99
 * wait on each side, their ratio (aim: the flooded p99 within 2× the quiet one), how many of the
 * flood's pledges the service took, refused (429) or dropped, and how many log lines it wrote a
 * second on each side.
 *
 * `FLOOD_CONNECTIONS=16` floods over fewer connections; `FLOOD_GIVE_UP_MS=5` makes the flood drop
 * each connection whose answer takes longer than that and open another at once (a flood that does
 * not wait for refusals); service settings such as `FORM_REFUSAL_HOLD_MS=0` change the service's.
 */
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { defaults } from '../App/config/defaults.ts';
import { DEFAULT_CONNECTIONS_PER_ADDRESS } from '../service/connections.ts';
import { median } from './lab.ts';
import { forkService } from './serviceChild.ts';

const ROUNDS = 7;
const WINDOW_MS = 2000;
const VISITORS = 8;
/** Half as many again as one address may hold: the rest are refused and tried again. */
const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? 1.5 * DEFAULT_CONNECTIONS_PER_ADDRESS);
/** How long the flood waits for an answer before it drops the connection; unset (-1): as long as it takes. */
const GIVE_UP_MS = Number(process.env.FLOOD_GIVE_UP_MS ?? -1);
const FLOOD_ADDRESS = '127.0.0.2';
/** Each visitor comes from an address of its own, as visitors on their own phones do. */
const visitorAddress = (i: number) => `127.0.1.${i + 1}`;
const NEED = 990002;
const auth = `StringCharity=${encodeURIComponent(defaults.connectionText)}&IdCharity=6`;

/** One GET on the kept-alive connection of `agent`: its status, or 0 when the connection failed. */
function get(base: URL, path: string, agent: http.Agent, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const req = http.get({ host: base.hostname, port: base.port, path, agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', () => resolve(0));
    });
    req.on('error', () => resolve(0));
  });
}

type Counts = { refused: number; other: number; failed: number; abandoned: number };

/**
 * Pledges from one address for `ms`, over `FLOOD_CONNECTIONS` kept-alive connections at once, each
 * sending its next request as soon as the last is answered (or given up after `GIVE_UP_MS`). Written
 * on raw sockets, as a load tool would, so that the flood is bounded by the service and not by an
 * HTTP client's own cost. A connection the service closes after an answer, or the flood gives up, is
 * opened again at once; one the service refuses or cuts, after a moment.
 */
async function flood(base: URL, ms: number, round: number): Promise<Counts> {
  const counts: Counts = { refused: 0, other: 0, failed: 0, abandoned: 0 };
  const notes = encodeURIComponent('ملاحظة طويلة '.repeat(40));
  const end = performance.now() + ms;
  let n = 0;
  const request = () =>
    `GET /Api/Payment/SavePayment?${auth}&Name=flood&Email=f%40example.com&Mobile=501234567` +
    `&IdNeed=${NEED}&DeliverdQuantity=1&Notes=${notes}&RequestKey=flood-request-${process.pid}-${round}-${n++} HTTP/1.1\r\n` +
    `Host: ${base.host}\r\nConnection: keep-alive\r\n\r\n`;
  /** Answers on one connection until the time is up or the connection ends; whether it ended cleanly. */
  const connection = () =>
    new Promise<boolean>((resolve) => {
      const socket = net.connect({
        host: base.hostname,
        port: Number(base.port),
        localAddress: FLOOD_ADDRESS,
      });
      let buffer = Buffer.alloc(0);
      let answered = false;
      let closing = false;
      let timer: NodeJS.Timeout | undefined;
      const next = () => {
        if (performance.now() >= end) {
          socket.destroy();
          return;
        }
        answered = false;
        socket.write(request());
        if (GIVE_UP_MS >= 0) {
          timer = setTimeout(() => {
            counts.abandoned++;
            closing = true;
            socket.destroy();
          }, GIVE_UP_MS);
        }
      };
      socket.on('connect', next);
      socket.on('data', (chunk) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
        for (;;) {
          const headEnd = buffer.indexOf('\r\n\r\n');
          if (headEnd < 0) return;
          const head = buffer.subarray(0, headEnd).toString('latin1');
          const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
          if (buffer.length < headEnd + 4 + length) return;
          const body = buffer.subarray(headEnd + 4, headEnd + 4 + length).toString('latin1');
          buffer = buffer.subarray(headEnd + 4 + length);
          const status = Number(head.slice(9, 12));
          if (status === 429) counts.refused++;
          else if (status !== 200 || body !== 'true') counts.other++;
          answered = true;
          clearTimeout(timer);
          closing = /\r\nconnection:\s*close/i.test(head);
          if (!closing) next();
        }
      });
      socket.on('error', () => {});
      socket.on('close', () => resolve(answered || closing));
    });
  const lane = async () => {
    while (performance.now() < end) {
      if (await connection()) continue;
      counts.failed++;
      // A refused or cut connection is tried again after a moment, as a client would.
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CONNECTIONS }, lane));
  return counts;
}

/** Visitors asking for the categories for `ms`: their waits, in ms. */
async function visit(
  base: URL,
  ms: number,
  agents: http.Agent[],
): Promise<{ waits: number[]; errors: number }> {
  const waits: number[] = [];
  let errors = 0;
  const end = performance.now() + ms;
  const lane = async (agent: http.Agent, i: number) => {
    while (performance.now() < end) {
      const t = performance.now();
      const path = `/Api/FamNeed/GetNeedsCategoryWithTotalQuantity?${auth}`;
      const status = await get(base, path, agent, visitorAddress(i));
      if (status === 200) waits.push(performance.now() - t);
      else errors++;
    }
  };
  await Promise.all(agents.map(lane));
  return { waits, errors };
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.99)] ?? Number.NaN;

if (process.argv[2] === 'flood') {
  const base = new URL(process.argv[3] as string);
  process.on('message', (m: { ms: number; round: number }) => {
    void flood(base, m.ms, m.round).then((counts) => process.send?.(counts));
  });
  process.on('disconnect', () => process.exit(0));
} else {
  await main();
}

function child(args: string[]) {
  return fork(import.meta.filename, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
}

function reply<T>(p: ReturnType<typeof child>): Promise<T> {
  return new Promise((resolve, reject) => {
    p.once('message', (m) => resolve(m as T));
    p.once('exit', (code) => reject(new Error(`a child stopped (${code})`)));
  });
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'charity-flood-'));
  const appDir = join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const dbPath = join(dir, 'charity.db');
  // The service logs as `npm start` runs it (info), to a file as a deployment would keep it.
  const logFile = join(dir, 'service.log');
  const server = await forkService(dbPath, appDir, { logFile });
  /** The visitors' quiet windows and flooded ones, as times of the service's clock (`Date.now`). */
  const spans = { quiet: [] as [number, number][], flooded: [] as [number, number][] };
  const url = server.url;
  const base = new URL(url);
  // A need that takes every pledge of the run, so the flood is never refused for its quantity.
  const db = new Database(dbPath);
  db.prepare(
    `INSERT INTO needs (charity_id, type_id, name, category_id, quantity)
     VALUES (6, ?, 'احتياج القياس', (SELECT MIN(id) FROM need_categories WHERE removed = 0), 1000000000)`,
  ).run(NEED);
  db.close();
  const flooder = child(['flood', url]);
  const agents = Array.from({ length: VISITORS }, () => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  try {
    await visit(base, 500, agents);
    const quiet = { rps: [] as number[], p99: [] as number[] };
    const flooded = { rps: [] as number[], p99: [] as number[] };
    const total: Counts = { refused: 0, other: 0, failed: 0, abandoned: 0 };
    let errors = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const calmFrom = Date.now();
      const calm = await visit(base, WINDOW_MS, agents);
      spans.quiet.push([calmFrom, Date.now()]);
      quiet.rps.push(calm.waits.length / (WINDOW_MS / 1000));
      quiet.p99.push(p99(calm.waits));
      // The flood starts first and outlasts the visitors' window on both sides.
      const counted = reply<Counts>(flooder);
      flooder.send({ ms: WINDOW_MS + 600, round: r });
      await sleep(300);
      const busyFrom = Date.now();
      const busy = await visit(base, WINDOW_MS, agents);
      spans.flooded.push([busyFrom, Date.now()]);
      flooded.rps.push(busy.waits.length / (WINDOW_MS / 1000));
      flooded.p99.push(p99(busy.waits));
      errors += calm.errors + busy.errors;
      const c = await counted;
      for (const k of Object.keys(total) as (keyof Counts)[]) total[k] += c[k];
      await sleep(200);
    }
    const [qp, fp] = [median(quiet.p99), median(flooded.p99)];
    const ratio = fp / qp;
    console.log(
      `the catalogue (${VISITORS} visitors) while one address floods pledges over ${FLOOD_CONNECTIONS} connections` +
        (GIVE_UP_MS >= 0 ? ` (each answer waited for at most ${GIVE_UP_MS} ms)` : '') +
        `, median of ${ROUNDS} rounds of ${WINDOW_MS / 1000} s:`,
    );
    console.log(`  quiet:   ${median(quiet.rps).toFixed(0)} requests/s, p99 ${qp.toFixed(1)} ms`);
    console.log(`  flooded: ${median(flooded.rps).toFixed(0)} requests/s, p99 ${fp.toFixed(1)} ms`);
    console.log(
      `  p99 flooded / quiet: ${ratio.toFixed(2)} (aim at most 2)${errors ? `; ${errors} visitor requests failed` : ''}`,
    );
    const seconds = (ROUNDS * (WINDOW_MS + 600)) / 1000;
    // Stored is what the database holds, answered or not.
    const check = new Database(dbPath, { readonly: true });
    const stored = check.prepare(`SELECT COUNT(*) FROM pledges WHERE name = 'flood'`).pluck().get() as number;
    check.close();
    console.log(
      `  the flood: ${stored} pledges stored (${(stored / seconds).toFixed(0)}/s), ` +
        `${total.refused} refused with 429 (${(total.refused / seconds).toFixed(0)}/s), ` +
        `${total.other} other answers (not 429, not true), ${total.failed} connections refused or cut` +
        (GIVE_UP_MS >= 0 ? `, ${total.abandoned} answers not waited for` : ''),
    );
    // Lines are counted by the time each carries: the service writes its log behind its answers.
    const times = [...readFileSync(logFile, 'utf8').matchAll(/"time":(\d+)/g)].map((m) => Number(m[1]));
    const perSecond = (ranges: [number, number][]) =>
      times.filter((t) => ranges.some(([a, b]) => t >= a && t < b)).length / ((ROUNDS * WINDOW_MS) / 1000);
    console.log(
      `  log lines written: quiet ${perSecond(spans.quiet).toFixed(0)}/s, ` +
        `flooded ${perSecond(spans.flooded).toFixed(0)}/s`,
    );
  } finally {
    for (const a of agents) a.destroy();
    flooder.disconnect();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
