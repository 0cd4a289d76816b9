/** Discovery: the regions, news and activities with their details, the sign-up and the user's sign-ups. */
export { default as routes } from './routes';
export { seedDiscovery as seed } from './seed';
