/** Emoji: the pictures of the composer's emoji codes, as the emoji picture host would answer them. */
export { default as routes } from './routes';
export { TWEMOJI_CREDIT } from './pictures';
