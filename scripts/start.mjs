// Brings up the local cloud and the app together: `npm start` builds the app and has the local cloud serve
// it as the hosted service would (firebase.json: rewrites, cache headers, compression); `npm run dev` runs
// Vite with hot reload beside the local cloud.
import { spawn } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';

const dev = process.argv.includes('--dev');
const appPort = process.env.PORT ?? '5173';
const cloudPort = process.env.LOCAL_CLOUD_PORT ?? '9400';
const cloudHost = `127.0.0.1:${cloudPort}`;
// A separate output folder per run lets the tests build and serve while `npm start` is running.
const outDir = process.env.APP_OUT_DIR ?? 'dist';
const env = {
  ...process.env,
  LOCAL_CLOUD_PORT: cloudPort,
  VITE_CLOUD_EMULATOR_HOST: process.env.VITE_CLOUD_EMULATOR_HOST ?? cloudHost,
};

const children = [];
function run(command, args, extraEnv = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  children.push(child);
  child.on('exit', (code, signal) => {
    console.log(`${[command, ...args].join(' ')} ended (${signal ?? code}); stopping.`);
    stop(code ?? 1);
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      /* not up yet */
    }
    await delay(200);
  }
  throw new Error(`${url} did not answer`);
}

function build() {
  return new Promise((resolve, reject) => {
    const args = [
      'vite',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
    ];
    const child = spawn('npx', args, { stdio: 'inherit', env });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  });
}

const cloud = ['tsx', 'local-cloud/main.ts', ...(process.env.LOCAL_CLOUD_RESET === '1' ? ['--reset'] : [])];
try {
  if (dev) {
    run('npx', cloud);
    await waitFor(`http://${cloudHost}/__dev`);
    run('npx', ['vite', '--port', appPort]);
  } else {
    await build();
    run('npx', cloud, { LOCAL_CLOUD_HOSTING_PORT: appPort, LOCAL_CLOUD_HOSTING_PUBLIC: outDir });
    await waitFor(`http://${cloudHost}/__dev`);
  }
} catch (error) {
  console.error(error.message);
  stop(1);
}
console.log(
  `\nIdeora: http://localhost:${appPort}  (local cloud: http://${cloudHost}, mailbox: http://${cloudHost}/__mailbox)\n`,
);
