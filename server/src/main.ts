/*
 * Starts the server from one settings object, printing its warnings before the app is built or
 * listens.
 */
import { buildApp } from './app';
import { readSettings, startWarnings } from './settings';

const settings = readSettings();
for (const warning of startWarnings(settings)) console.warn(`warning: ${warning}`);
const app = await buildApp({ settings });
const address = await app.listen({ host: settings.host, port: settings.port });
console.log(`青岚论坛 reference server listening on ${address.replace('0.0.0.0', '127.0.0.1')}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Exits only once close has resolved, so the app's onClose hooks finish first.
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
