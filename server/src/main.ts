import { buildApp } from './app';
import { readSettings } from './settings';

const settings = readSettings();
const app = await buildApp({ settings });
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`青岚论坛 reference server listening on ${address.replace('0.0.0.0', '127.0.0.1')}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
