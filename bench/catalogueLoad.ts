/**
 * Requests per second of the catalogue API under load:
 *   node --import tsx bench/catalogueLoad.ts [connections=50] [seconds=10]
 * Starts the server (server/main.ts, production mode, SEED=large) on a fresh data folder, then keeps
 * `connections` keep-alive connections busy on each address for the given time, as a phone would
 * ask for it (Accept-Encoding: br, gzip), and reports requests/s, latency and the server's memory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const connections = Number(process.argv[2] ?? 50);
const seconds = Number(process.argv[3] ?? 10);

const targets = [
  { name: 'restaurant list', path: '/api/restaurants' },
  { name: 'one restaurant with its menu', path: '/api/restaurants/7' },
  { name: 'a search', path: `/api/search/suggest?q=${encodeURIComponent('biryani')}` },
];

/** The address of the first drawn dish picture on a menu, as the app would load it. */
async function dishPicture(port: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/api/restaurants/7`);
  const { menu } = (await res.json()) as { menu: { image: string | null }[] };
  const image = menu.map((dish) => dish.image).find((value) => value !== null && /images\/d\//.test(value));
  if (image === undefined || image === null) throw new Error('restaurant 7 has no dish picture');
  return image.startsWith('/') ? image : `/${image}`;
}

function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NODE_ENV: 'production', SEED: 'large' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /running at \S+:(\d+)/i.exec(output)?.[1];
      if (port !== undefined) resolve({ child, port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}): ${output}`)));
  });
}

/** The resident memory of a process in MB, from /proc (Linux). */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

function request(agent: http.Agent, port: number, urlPath: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: urlPath, agent, headers: { 'accept-encoding': 'br, gzip' } },
      (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

async function load(
  port: number,
  urlPath: string,
  duration: number,
): Promise<{ perSecond: number; p50: number; p99: number }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  const end = performance.now() + duration * 1000;
  const worker = async (): Promise<void> => {
    while (performance.now() < end) {
      const started = performance.now();
      const status = await request(agent, port, urlPath);
      if (status !== 200) throw new Error(`${urlPath} answered ${status}`);
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number): number => latencies[Math.floor(share * (latencies.length - 1))] ?? 0;
  return { perSecond: latencies.length / elapsed, p50: at(0.5), p99: at(0.99) };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiffora-load-'));
const { child, port } = await startServer(dataDir);
try {
  console.log(
    `${connections} connections, ${seconds} s each, server at ${residentMb(child.pid ?? 0).toFixed(0)} MB`,
  );
  for (const target of [...targets, { name: 'a picture', path: await dishPicture(port) }]) {
    await load(port, target.path, 2); // warm-up: caches filled, code optimised
    const { perSecond, p50, p99 } = await load(port, target.path, seconds);
    console.log(
      `${target.name.padEnd(30)} ${perSecond.toFixed(0).padStart(6)} req/s  ` +
        `p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms  server ${residentMb(child.pid ?? 0).toFixed(0)} MB`,
    );
  }
} finally {
  child.kill('SIGTERM');
  fs.rmSync(dataDir, { recursive: true, force: true });
}
