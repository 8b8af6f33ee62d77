// `npm start`: the reference backend on 127.0.0.1:8787 and the app in the browser on 127.0.0.1:8081.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { buildServer } from './build_server';
import { SERVER_NODE_FLAGS } from '../server/node_flags';

const root = path.resolve(__dirname, '..');
const children: ChildProcess[] = [];
let stopping = false;

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  // Each child leads its own process group, so stopping it also stops what it started (npx → expo → metro).
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    if (!stopping) console.log(`${cmd} ${args.join(' ')} exited (${code ?? 'signal'}); stopping.`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run(process.execPath, [...SERVER_NODE_FLAGS, buildServer()]);
run('npx', ['expo', 'start', '--web', '--localhost', '--port', '8081'], { EXPO_OFFLINE: '1' });
