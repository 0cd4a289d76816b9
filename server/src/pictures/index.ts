/** Pictures: the upload store and its sweep, and the demo pictures this server draws. */
export { default as routes } from './routes';
export { ownUpload } from './store';
