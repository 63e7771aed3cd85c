// Brings up the local cloud and the app together: `npm start` (production build) or `npm run dev` (hot reload).
import { spawn } from 'node:child_process';
import { setTimeout as delay } from 'node:timers/promises';

const dev = process.argv.includes('--dev');
const appPort = process.env.PORT ?? '5173';
const cloudPort = process.env.LOCAL_CLOUD_PORT ?? '9400';
const cloudHost = `127.0.0.1:${cloudPort}`;
const env = {
  ...process.env,
  LOCAL_CLOUD_PORT: cloudPort,
  VITE_CLOUD_EMULATOR_HOST: process.env.VITE_CLOUD_EMULATOR_HOST ?? cloudHost,
};

const children = [];
function run(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (options.oneShot && code === 0) return;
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

async function waitForCloud() {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(`http://${cloudHost}/__dev`);
      if (response.ok) return;
    } catch {
      /* not up yet */
    }
    await delay(200);
  }
  throw new Error(`The local cloud did not answer on ${cloudHost}`);
}

run('npx', ['tsx', 'local-cloud/main.ts', ...(process.env.LOCAL_CLOUD_RESET === '1' ? ['--reset'] : [])]);
await waitForCloud().catch((error) => {
  console.error(error.message);
  stop(1);
});

const vite = ['npx', 'vite'];
if (dev) {
  run(vite[0], [...vite.slice(1), '--port', appPort]);
} else {
  // A separate output folder per run lets the tests build and serve while `npm start` is running.
  const outDir = process.env.APP_OUT_DIR ?? 'dist';
  await new Promise((resolve, reject) => {
    const args = ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
    const build = spawn(vite[0], [...vite.slice(1), ...args], {
      stdio: 'inherit',
      env,
    });
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  }).catch((error) => {
    console.error(error.message);
    stop(1);
  });
  run(vite[0], [...vite.slice(1), 'preview', '--port', appPort, '--outDir', outDir, '--bypass-lock']);
}
console.log(
  `\nIdeora: http://localhost:${appPort}  (local cloud: http://${cloudHost}, mailbox: http://${cloudHost}/__mailbox)\n`,
);
