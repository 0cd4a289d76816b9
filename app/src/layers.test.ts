/*
 * Checks the import rules of the client on its own source text and on small made-up files. The
 * sources are loaded as raw strings, so no module has to run to be judged; the rules themselves
 * live in `layerViolations` and `bootViolations`, which take a map from path to text. The real
 * tree must give no violations, and the invented lines prove that the rules can both fail and
 * allow. The last tests hold the route table, the views and the first calls to the same set of
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_OPENINGS } from './openings';
import { findRoute, routes } from './route-table';
import { bootViolations, layerViolations } from '@/test-support/layers';
import { ROUTE_VIEWS } from './screens';

/**
 * The patterns starting with an exclamation mark take files out again: tests, their support and
 * type declarations. `?raw` with `eager` gives each file's text at once, with no promise to await.
 */
const sources = import.meta.glob<string>(['./**/*.{ts,vue}', '!./**/*.test.ts', '!./test-support/**', '!./**/*.d.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** The production modules of the client by their path under `app/src`: tests and their support may reach across. */
function tree(): Record<string, string> {
  // Drops the leading "./", so "./core/api.ts" becomes "core/api.ts", the form in which the cases
  // below name their files.
  return Object.fromEntries(Object.entries(sources).map(([file, text]) => [file.slice(2), text]));
}

describe('the layers of the client', () => {
  it('hold in the tree: no module imports a higher layer, another page folder or another folder’s view', () => {
    const files = tree();
    // Guards against a pattern that matches nothing: an empty map would have no violations and the
    // next check would pass without reading a file.
    expect(Object.keys(files).length).toBeGreaterThan(50);
    expect(layerViolations(files)).toEqual([]);
  });

  it.each([
    [
      'core importing a page view',
      'core/routes.ts',
      "import Shell from '@/pages/index/index/index.vue';",
      'core imports pages',
    ],
    [
      'core importing a control',
      'core/hosted.ts',
      "import QlIcon from '@/components/icon/index.vue';",
      'core imports components',
    ],
    [
      'platform importing a value of core',
      'platform/fake/deps.ts',
      "import { createApi } from '@/core/api';",
      'platform imports core',
    ],
    [
      'a store importing a screen helper',
      'store/index.ts',
      "import { x } from '@/screens-shared/feed';",
      'store|services imports screens-shared',
    ],
    [
      'a page importing another page',
      'pages/mine/feedback/feedback.ts',
      "import { centreNotice } from '@/pages/login/notice';",
      "a page imports another page's folder",
    ],
    [
      'a page importing by a relative path',
      'pages/login/forget/forget.ts',
      "import { verCodeAction } from '../ver-code';",
      "a page imports another page's folder",
    ],
    [
      'a model importing a view of another folder',
      'components/comment-composer/model.ts',
      "import Grid from '../image-upload-grid/index.vue';",
      'a model imports a view of another folder',
    ],
    [
      'a lazy import of a page from core',
      'core/x.ts',
      "const load = () => import('@/pages/qlbbs/ltdetail/index.vue');",
      'core imports pages',
    ],
  ])('fail on %s', (_name, file, line, why) => {
    // Each case is a tree of one file with one line, and exactly one violation must come back, so
    // a line that trips a second rule fails as well.
    expect(layerViolations({ [file]: line })).toEqual([expect.stringContaining(why)]);
  });

  // The near neighbours of the forbidden cases: an import of a type alone, a view or model within
  // its own folder, and one control using another's model. They keep a rule from being tightened
  // too far.
  it.each([
    [
      'platform taking a type of core',
      'platform/browser/history.ts',
      "import type { PageStack } from '@/core/pagestack';",
    ],
    ['a view importing its own model', 'pages/find/index/index.vue', "import { createFind } from './index';"],
    [
      'a model importing a view of its own folder',
      'components/emoji/postcontent.ts',
      "import Picker from './index.vue';",
    ],
    ['the composition root importing every screen', 'screens.ts', "import Shell from '@/pages/index/index/index.vue';"],
    [
      'a control importing a control',
      'components/comment-composer/model.ts',
      "import { createUploadGrid } from '@/components/image-upload-grid/model';",
    ],
  ])('allow %s', (_name, file, line) => {
    expect(layerViolations({ [file]: line })).toEqual([]);
  });

  it('keep the framework out of the boot script, however far down it imports', () => {
    expect(bootViolations(tree())).toEqual([]);
    // Vue is two imports away from the boot script here: boot/index, then find-frame, then the
    // page model. The violation must name the module that imports it, which shows that the check
    // follows the whole chain.
    const reaching = {
      'boot/index.ts': "import { findFrame } from './find-frame';",
      'boot/find-frame.ts': "import { BOARD_LIST } from '@/pages/find/index/index';",
      'pages/find/index/index.ts': "import { computed } from 'vue';",
    };
    expect(bootViolations(reaching)).toEqual([expect.stringContaining('pages/find/index/index')]);
    // An import of types alone leaves nothing at run time, so it does not count as reaching the
    // framework.
    expect(bootViolations({ 'boot/index.ts': "import type { App } from 'vue';" })).toEqual([]);
  });

  it('load a view for every route of the table and for nothing else', () => {
    // Comparing sorted lists finds a route without a view, a view without a route, and also a path
    // listed twice in the table, since object keys cannot repeat.
    expect(Object.keys(ROUTE_VIEWS).sort()).toEqual(routes.map((r) => r.path).sort());
  });

  it('find first calls for routes of the table only', () => {
    // Goes one way only: a route may declare no first calls, but a route with first calls must be
    // in the table.
    expect(Object.keys(ROUTE_OPENINGS).filter((route) => !findRoute(route))).toEqual([]);
  });
});
