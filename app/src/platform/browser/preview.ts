import { nextTick } from 'vue';
import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import { holdForOverlay } from './history';
import './preview.css';

// a picture, not Vant's icon font: the app ships no icon font
const CLOSE_MARK = 'static/img/preview-close.svg';

export function showPreview(urls: string[], current: number): void {
  const before = document.activeElement as HTMLElement | null;
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') viewer.close();
  };
  // Vant draws the viewer and its pictures without names: each picture is named by its place as it is drawn
  const pictures = new MutationObserver(() => namePictures());
  const viewer = (showImagePreview as (options: object) => { close(): void })({
    images: urls,
    startPosition: current,
    closeable: true,
    closeIcon: CLOSE_MARK,
    closeOnPopstate: false,
    // mounted on the body by Vant: it is not moved there again (the build leaves Vant's teleport out)
    teleport: undefined,
    onClose() {
      release();
      pictures.disconnect();
      document.removeEventListener('keydown', onKey);
      before?.focus();
    },
  });
  const release = holdForOverlay(() => viewer.close());
  document.addEventListener('keydown', onKey);
  function namePictures(): void {
    const items = [...document.querySelectorAll('.van-image-preview .van-image-preview__swipe-item')];
    items.forEach((item, i) => item.querySelector('img:not([alt])')?.setAttribute('alt', `图片 ${i + 1}`));
  }
  // Vant draws its close mark and mask as nameless buttons the keyboard cannot reach
  void nextTick(() => {
    const preview = document.querySelector('.van-image-preview');
    if (preview) {
      preview.setAttribute('aria-label', '图片预览');
      namePictures();
      pictures.observe(preview, { childList: true, subtree: true });
    }
    const close = preview?.querySelector<HTMLElement>('.van-image-preview__close-icon');
    if (close) {
      close.setAttribute('aria-label', '关闭');
      close.querySelector('img')?.setAttribute('alt', '');
      close.tabIndex = 0;
      close.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        close.click();
      });
      close.focus();
    }
    const mask = preview?.previousElementSibling;
    if (mask?.classList.contains('van-overlay')) mask.setAttribute('aria-label', '关闭图片预览');
  });
}
