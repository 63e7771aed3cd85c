/*
 * Launches the official Firestore emulator as a Java child process for tests. A caller first looks
 * for the jar, a step that also checks that java runs, then passes it to the starter, which polls
 * over HTTP and returns the address with a stop function. Whoever gets that function must call it,
 * since it ends the process and gives up the port permission.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { freePort } from './freePort.ts';
import { allowTestPort } from '../../src/test/testOrigins.ts';

export const DEFAULT_EMULATOR_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** The official emulator's jar, or why it cannot be used here. */
export function findEmulatorJar(): { jar: string } | { skip: string } {
  const jar = process.env.FIRESTORE_EMULATOR_JAR || DEFAULT_EMULATOR_JAR;
  if (!existsSync(jar)) return { skip: `no Firestore emulator jar at ${jar} (set FIRESTORE_EMULATOR_JAR)` };
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0) return { skip: 'java is not installed' };
  return { jar };
}

export interface RunningEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

/** Starts the emulator on a free port and waits until it answers (it takes about ten seconds). */
export async function startFirestoreEmulator(jar: string, timeoutMs = 60_000): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child: ChildProcess = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${port}`,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  // Reading the pipe keeps the child from blocking on a full buffer; the last 4000 characters are
  // kept for the error messages.
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-4000)));
  const forgetPort = allowTestPort(port);
  // A child that has already exited emits no second exit event, so waiting for one would hang.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    }).finally(forgetPort);
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The Firestore emulator stopped at start:\n${stderr}`);
    try {
      const res = await fetch(`http://${host}:${port}/`);
      if (res.ok) return { host, port, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  // At the deadline the child may still be running, so it is stopped before the failure is
  // reported.
  await stop();
  throw new Error(`The Firestore emulator did not answer within ${timeoutMs} ms:\n${stderr}`);
}
