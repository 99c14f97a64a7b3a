import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '../..');

/** The built app the dev server serves; another build (e.g. a development one) can be chosen with E2E_STATIC_DIR. */
export function staticDir(): string {
  return browserDir(process.env['E2E_STATIC_DIR'] || 'dist/app');
}

/** The folder of a build's browser files: `ng build --output-path X` writes them to X/browser. */
export function browserDir(buildDir: string): string {
  const dir = resolve(repoRoot, buildDir);
  return !existsSync(join(dir, 'index.html')) && existsSync(join(dir, 'browser/index.html'))
    ? join(dir, 'browser')
    : dir;
}

/** Fails with a hint when the app has not been built, instead of letting every test time out on a 404. */
export function assertBuilt(dir = staticDir()): void {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(
      `${join(dir, 'index.html')} is missing: build the app first (npm run build, or ` +
        'npx ng build --configuration development), or point E2E_STATIC_DIR at a built app.',
    );
  }
}

export interface RunningDevServer {
  /** The address the server printed, ending in `/`. */
  url: string;
  stop(): Promise<void>;
}

const banner = /Development server: (http:\/\/\S+?\/?)\s*$/m;

/** Starts `devserver/main.ts` on `port` (0: a free one) and resolves once it prints its address. */
export function startDevServer(dir = staticDir(), timeoutMs = 60_000, port = 0): Promise<RunningDevServer> {
  // Own process group: tsx runs the server in a child process, and both must go at the end.
  const child = spawn('npx', ['tsx', 'devserver/main.ts', '--port', String(port), '--static', dir], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  let stdout = '';
  let stderr = '';
  return new Promise((resolvePromise, reject) => {
    let settled = false;
    const settle = () => {
      const first = !settled;
      settled = true;
      clearTimeout(timer);
      return first;
    };
    const fail = (why: string) => {
      if (!settle()) return;
      kill(child);
      reject(new Error(`Dev server ${why}.\n--- stdout ---\n${stdout}\n--- stderr ---\n${stderr}`));
    };
    const timer = setTimeout(() => fail(`printed no address within ${timeoutMs} ms`), timeoutMs);
    // Both pipes are drained for the server's whole life so that its writes never block.
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-8000);
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout = (stdout + chunk.toString()).slice(-8000);
      const match = !settled && banner.exec(stdout);
      if (match && settle()) {
        const url = match[1].endsWith('/') ? match[1] : `${match[1]}/`;
        resolvePromise({ url, stop: () => stop(child) });
      }
    });
    child.on('error', (error) => fail(`could not start: ${error.message}`));
    child.on('close', (code, signal) => fail(`exited before printing its address (code ${code}, signal ${signal})`));
  });
}

/** Signals the whole process group: it outlives its leader (npx) while the server process is still running. */
function kill(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone.
  }
}

/** Resolves once every process of the group has closed its output, i.e. the server is really down. */
function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.stdout!.closed && child.stderr!.closed) return done();
    const force = setTimeout(() => kill(child, 'SIGKILL'), 5_000);
    child.once('close', () => {
      clearTimeout(force);
      done();
    });
    kill(child);
  });
}
