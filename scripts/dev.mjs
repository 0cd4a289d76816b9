// npm run dev: the reference server (demo data) on 8080 and Vite's dev server in front of it.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const env = { QL_DEMO: '1', ...process.env, PORT: port };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, QL_DEV_API: `http://127.0.0.1:${port}` },
});
const stop = () => {
  server.kill();
  vite.kill();
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stop);
server.on('exit', stop);
vite.on('exit', stop);
