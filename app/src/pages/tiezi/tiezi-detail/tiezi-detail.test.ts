import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createTieziDetail } from './tiezi-detail';

// the app's own static files, which the build serves as they are, by their path as the app asks for them
const PUBLIC = '../../../../public/';
const STATIC_FILES = new Set(
  Object.keys(import.meta.glob('../../../../public/static/**/*')).map((file) => file.slice(PUBLIC.length)),
);

describe('the post mock-up', () => {
  it('shows the same built-in post and its pictures from the app itself, sending nothing', () => {
    const { fake, deps } = fakeDeps();
    const a = createScreen(createTieziDetail, deps).model;
    const b = createScreen(createTieziDetail, deps).model;
    expect(a.post).toEqual(b.post);
    // each one a file the app serves itself
    const served = (src: string) => src.startsWith('static/') && STATIC_FILES.has(src);
    expect(a.pictures.length).toBeGreaterThan(0);
    expect(a.pictures.filter((src) => !served(src))).toEqual([]);
    expect(a.post.comments.map((c) => c.replies.length)).toEqual([0, 0, 0, 2]);
    expect(fake.http.log).toEqual([]);
  });

  it('the header says it was tapped and goes back', () => {
    const { fake, deps } = fakeDeps({ stack: ['pages/index/index', 'pages/tiezi/tiezi-detail'] });
    createScreen(createTieziDetail, deps).model.back();
    expect(fake.toasts).toEqual([{ title: '您点击了返回按钮', icon: 'none' }]);
    expect(fake.stack).toEqual(['pages/index/index']);
  });
});
