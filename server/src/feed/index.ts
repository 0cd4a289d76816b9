/** The home feed: daily posts with their banners and replies, the daily sign-in, the post composer. */
export { default as routes } from './routes';
export { seedFeed as seed } from './seed';
export { hideableFeed } from './hiding';
