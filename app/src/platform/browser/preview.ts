import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';

export function showPreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true });
}
