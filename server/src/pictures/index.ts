/** Pictures: the upload store with its copies and its sweep, the sizes beside picture addresses, the demo pictures. */
export { default as routes } from './routes';
export { demoPhotos } from './demo-photos';
export { picturesFor, type PictureLookup } from './records';
export { ownUpload } from './store';
