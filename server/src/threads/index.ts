/** Threads: the boards, the thread lists, a thread with its comments and reactions, the composer, the shared page. */
export { default as routes } from './routes';
export { seedThreads as seed } from './seed';
export { hideableThreads } from './hiding';
