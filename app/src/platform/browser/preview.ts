import { nextTick } from 'vue';
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import './preview.css';

// a picture, not Vant's icon font: the app ships no icon font
const CLOSE_MARK = 'static/img/preview-close.svg';

export function showPreview(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current, closeable: true, closeIcon: CLOSE_MARK });
  // Vant draws its close mark and mask as nameless buttons
  void nextTick(() => {
    const preview = document.querySelector('.van-image-preview');
    preview?.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭');
    const mask = preview?.previousElementSibling;
    if (mask?.classList.contains('van-overlay')) mask.setAttribute('aria-label', '关闭图片预览');
  });
}
