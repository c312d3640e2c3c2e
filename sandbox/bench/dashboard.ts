/**
 * Reply times of the dashboard's eight requests (the token, then its seven loads in flight
 * together) with 50 clients on loopback, bounded in count and in time.
 *
 * The sandbox runs in a process of its own and the clients are spread over worker threads:
 * one event loop cannot drive 50 clients without measuring its own queue instead of the server.
 *
 *   npx tsx sandbox/bench/dashboard.ts [--clients 50] [--requests 20000] [--seconds 20] [--json]
 *
 * A failed reply always fails the bench; the reply times bind as the other timings do
 * (bench/judge.ts).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { failed, finish, timingVerdict } from '../../bench/judge';
import { SEED_ACCOUNTS } from '../src/seed';
import { repoRoot } from '../src/server';

// 50 clients keep up to 350 requests in flight at once; the budget holds the server to a
// queue it works off in a fraction of a second, with the token's deliberate hashing cost.
const BUDGET = { medianMs: 250, p99Ms: 750 };
// A sign-in among 50 others waits for the password hash only a little. All 50 clients sign in
// to one account, whose checks are hashed side by side and judged in turn: 31–37 ms when quiet.
const TOKEN_BUDGET = { p99Ms: 50 };

/**
 * Reads the value after `--name`. A missing flag, a flag with nothing behind it, text, zero and
 * negative numbers all give the fallback; fractions are cut, so 2.9 becomes 2.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

const CLIENTS = arg('clients', 50);
const MAX_REQUESTS = arg('requests', 20000);
const MAX_SECONDS = arg('seconds', 20);
const JSON_ONLY = process.argv.includes('--json');
/**
 * At most five threads, never more than there are clients, and two processors left over for the
 * sandbox and this process. With 8 processors and 50 clients that is 5; with 2 processors the
 * difference is 0 and the outer max lifts it to 1.
 */
const THREADS = Math.max(1, Math.min(5, CLIENTS, os.availableParallelism() - 2));

const user = 'demo';
const password = SEED_ACCOUNTS.demo.password;

/**
 * Path and body, laid out like the entries of LOADS. Each round posts this first, because the
 * Token in its reply is the bearer token of the loads that follow.
 */
const TOKEN: [string, unknown] = [
  'PortalApi/token',
  {
    Username: user,
    Password: password,
    LoginType: 'Customer',
    Alias: '',
    LoginWithOTP: false,
    OTP: '',
    LoginWithUserId: 'true',
    LoginFlow: '',
    DeviceID: '',
  },
];

/**
 * A round sends these together and waits for them all. The path is also the key under which times
 * are collected, so two entries with one path would share their samples.
 */
const LOADS: [string, unknown][] = [
  ['PortalApi/AdvertisementList', { Position: 'Center' }],
  ['PortalApi/DataUsageAPIV1', { Day: 1 }],
  ['PortalApi/CustomerDetail', {}],
  ['PortalApi/GetLinkedAccount', { UserId: user }],
  ['PortalApi/SubscriberPlanListV1', { userId: user, planName: '', PlanType: '404' }],
  [
    'PortalApi/PaymentList',
    {
      maxRow: '20',
      pageSize: '0',
      pageCount: '0',
      CurrentPageIndex: 0,
      totalRecord: 0,
      sortExpression: '',
      sortingType: 'DESC',
      sourceType: 0,
      dateFormate: '',
      page: 0,
      termsandconditions: '',
      Amount: '',
      UserName: user,
      isBringAllRecord: false,
    },
  ],
  ['PortalApi/PaymentGatewayList', { UserName: user, Password: password }],
];

// Plain JavaScript, so the threads need no TypeScript loader.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, clients, maxRequests, seconds, token, loads } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients * loads.length, maxFreeSockets: clients * loads.length });
const times = {};
let sent = 0, failures = 0, deadline = Infinity;
function post(path, body, tok) {
  const payload = Buffer.from(JSON.stringify(body), 'utf8');
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', 'content-length': payload.length };
    if (tok) headers.Authorization = 'Bearer ' + tok;
    const req = http.request(base + path, { method: 'POST', agent, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}
async function timed(path, body, tok, record) {
  const t0 = performance.now();
  const r = await post(path, body, tok);
  if (record) {
    sent += 1;
    if (r.status !== 200) failures += 1;
    (times[path] ||= []).push(performance.now() - t0);
  }
  return r.text;
}
async function round(record) {
  const { Token } = JSON.parse(await timed(token[0], token[1], '', record));
  if (!Token) { failures += 1; return; }
  await Promise.all(loads.map(([p, b]) => timed(p, b, Token, record)));
}
parentPort.once('message', async (msg) => {
  if (msg === 'warm') {
    // Code compiled and the connection pool filled before anything is measured: a connection
    // opened mid-run can wait a whole SYN retry on loopback, which says nothing about the server.
    await Promise.all(Array.from({ length: clients }, () => round(false)));
    await Promise.all(Array.from({ length: clients * (loads.length + 1) }, () => post('appversion/subscriber.txt', {}, '')));
    parentPort.postMessage('warm');
    parentPort.once('message', async () => {
      deadline = performance.now() + seconds * 1000;
      await Promise.all(Array.from({ length: clients }, async () => {
        while (sent < maxRequests && performance.now() < deadline) await round(true);
      }));
      agent.destroy();
      parentPort.postMessage({ times, failures });
    });
  }
});
`;

/**
 * Nearest rank on an ascending list, without interpolation. For [10, 20, 30, 40], p50 gives index
 * ceil(2) - 1 = 1, so 20, and p99 gives ceil(3.96) - 1 = 3, so 40. An empty list gives NaN, which
 * fails every `<=` against a budget.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] as number;
}

/**
 * Resolves on the child's first line of output, the JSON with its url, which it prints once the
 * sandbox has started. An exit before that line rejects instead. stdin is a pipe because the child
 * shuts down when that stream ends.
 */
function startChild(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot(), 'sandbox', 'bench', 'child.ts')],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', (line) =>
      resolve({ url: (JSON.parse(line) as { url: string }).url, child }),
    );
  });
}

/**
 * `times` holds milliseconds per request path. `failures` counts measured replies other than 200,
 * and token replies without a Token, those of the warm-up included.
 */
type WorkerResult = { times: Record<string, number[]>; failures: number };

/**
 * Each worker is driven by two messages: the first warms it up and is answered with 'warm', the
 * second starts the measured run and is answered with its WorkerResult.
 */
async function main(): Promise<void> {
  const sandbox = await startChild();
  const workers: Worker[] = [];
  try {
    for (let i = 0; i < THREADS; i++) {
      // The remainder goes to the first threads: 50 clients on 4 threads make 13, 13, 12 and 12.
      // The request limit is split in the same proportion, so 13 of 50 clients get 5200 of 20000.
      const clients = Math.floor(CLIENTS / THREADS) + (i < CLIENTS % THREADS ? 1 : 0);
      workers.push(
        new Worker(WORKER, {
          eval: true,
          workerData: {
            base: `${sandbox.url}/`,
            clients,
            maxRequests: Math.ceil((MAX_REQUESTS * clients) / CLIENTS),
            seconds: MAX_SECONDS,
            token: TOKEN,
            loads: LOADS,
          },
        }),
      );
    }
    // Waits for one message only, so it is called anew for each phase. An error in the worker
    // rejects it, which ends the run through the finally block.
    const next = <T>(w: Worker) =>
      new Promise<T>((resolve, reject) => {
        w.once('message', resolve);
        w.once('error', reject);
      });
    // No worker gets its 'go' until all are warm; otherwise one thread's warm-up would load the
    // server while another is already measuring.
    await Promise.all(workers.map((w) => (w.postMessage('warm'), next<string>(w))));
    // Can come out above the time limit: clients check count and deadline only between rounds, and
    // a round already begun is finished.
    const started = performance.now();
    const results = await Promise.all(
      workers.map((w) => (w.postMessage('go'), next<WorkerResult>(w))),
    );
    const seconds = (performance.now() - started) / 1000;
    report(results, seconds);
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
    sandbox.child.removeAllListeners('exit');
    // The clients are gone by now; ending stdin is what makes the child close the sandbox and
    // exit.
    sandbox.child.stdin?.end();
  }
}

/**
 * Merges the raw samples of all workers before taking percentiles, since percentiles of single
 * workers cannot be combined into one for the whole run.
 */
function report(results: WorkerResult[], seconds: number): void {
  const failures = results.reduce((s, r) => s + r.failures, 0);
  const times = (p: string) => results.flatMap((r) => r.times[p] ?? []).sort((a, b) => a - b);
  // Keeps the order of the list, so the token's row comes first; `rows[0]` below relies on that.
  const rows = [TOKEN, ...LOADS].map(([p]) => {
    const list = times(p);
    return {
      path: p,
      count: list.length,
      medianMs: percentile(list, 50),
      p99Ms: percentile(list, 99),
    };
  });
  // Percentiles over all replies together, not an average of the rows, so paths with more replies
  // weigh more.
  const all = [TOKEN, ...LOADS].flatMap(([p]) => times(p)).sort((a, b) => a - b);
  const overall = { count: all.length, medianMs: percentile(all, 50), p99Ms: percentile(all, 99) };
  const token = rows[0]!;
  const tokenWithin = token.p99Ms <= TOKEN_BUDGET.p99Ms;
  const timesWithin = overall.medianMs <= BUDGET.medianMs && overall.p99Ms <= BUDGET.p99Ms;
  const within = timesWithin && tokenWithin && failures === 0;
  const result = {
    clients: CLIENTS,
    threads: THREADS,
    seconds: Number(seconds.toFixed(2)),
    failures,
    overall,
    budget: { ...BUDGET, tokenP99Ms: TOKEN_BUDGET.p99Ms },
    within,
    rows,
  };

  // Asked for before the output branches, so both verdicts are also taken with --json.
  const timesVerdict = timingVerdict(timesWithin);
  const tokenVerdict = timingVerdict(tokenWithin);
  if (JSON_ONLY) {
    console.log(JSON.stringify(result));
  } else {
    const f = (n: number) => n.toFixed(1);
    console.log(
      `Sandbox, dashboard requests: ${CLIENTS} clients on loopback, ${all.length} replies in ${seconds.toFixed(1)} s (${(all.length / seconds).toFixed(0)}/s)`,
    );
    console.log(
      `${'request'.padEnd(36)} ${'count'.padStart(6)} ${'median ms'.padStart(10)} ${'p99 ms'.padStart(9)}`,
    );
    for (const r of rows)
      console.log(
        `${r.path.padEnd(36)} ${String(r.count).padStart(6)} ${f(r.medianMs).padStart(10)} ${f(r.p99Ms).padStart(9)}`,
      );
    console.log(
      `${'all eight'.padEnd(36)} ${String(overall.count).padStart(6)} ${f(overall.medianMs).padStart(10)} ${f(overall.p99Ms).padStart(9)}`,
    );
    console.log(
      `budget: median <= ${BUDGET.medianMs} ms, p99 <= ${BUDGET.p99Ms} ms: ${timesVerdict}; ` +
        `token p99 <= ${TOKEN_BUDGET.p99Ms} ms (${f(token.p99Ms)}): ${tokenVerdict}; ` +
        `no failed reply: ${failures ? `OVER (${failures} failed)` : 'within'}`,
    );
  }
  if (failures) failed();
  finish();
}

// Reached when the sandbox does not start or a worker breaks; no measured result is printed then,
// only the error.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
