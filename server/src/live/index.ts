/** Live notices: the events written with each write others may want to learn of, and the stream that carries them. */
export { default as routes } from './routes';
export { announce, blocksChanged } from './announce';
