/*
 * Checks that the about screen loads its record with one GET when it opens, and keeps its initial
 * empty object when no usable record comes.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { fakeDeps } from '@/test-support/deps';
import { createAbout } from './about';

const PATH = '/api/v1.Lumo/gyyy';

describe('about', () => {
  // The second record lacks gw and is kept without it; the third reply has null data, so the state
  // is not replaced.
  it.each([
    [
      { code: 200, data: { name: '介绍', gw: 'https://q.example', image: 'http://api.test/p.svg' } },
      { name: '介绍', gw: 'https://q.example', image: 'http://api.test/p.svg' },
    ],
    [
      { code: 200, data: { name: '介绍', image: 'p.svg' } },
      { name: '介绍', image: 'p.svg' },
    ],
    [{ code: 500, data: null }, {}],
  ])('loads %j with one GET', async (body, about) => {
    const { fake, deps } = fakeDeps();
    fake.http.reply(PATH, body);
    const vm = createScreen(createAbout, deps).model;
    vm.onLoad();
    // onLoad starts the load without returning its promise, so the test has to flush before it
    // reads the result.
    await flush();
    expect(fake.http.sent(PATH)).toMatchObject([{ method: 'GET' }]);
    expect(vm.state.about).toEqual(about);
  });

  it('stays empty when no reply comes', async () => {
    const { fake, deps } = fakeDeps();
    fake.http.failOnce(PATH);
    const vm = createScreen(createAbout, deps).model;
    vm.onLoad();
    await flush();
    expect(vm.state.about).toEqual({});
  });
});
