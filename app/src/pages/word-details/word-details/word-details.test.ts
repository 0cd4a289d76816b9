/*
 * Runs the article detail model on fakes to check how the query's id becomes one POST and what
 * state is left when no article comes back. Each case builds its own fakes and model through one
 * helper, and the cases that expect a request prepare its reply before calling onLoad.
 */
import { describe, expect, it } from 'vitest';
import { createScreen } from '@/core/screen';
import { fakeDeps } from '@/test-support/deps';
import { createWordDetails } from './word-details';

const DETAIL = '/api/v1.Find/newsDetail';

function open() {
  const { fake, deps } = fakeDeps();
  const { model } = createScreen(createWordDetails, deps);
  return { fake, vm: model };
}

describe('the article detail', () => {
  it('asks once for the id read from its leading digits, without openid, and shows the reply', async () => {
    const { fake, vm } = open();
    // An openid is stored so that the check on the request data can show it is not sent along.
    fake.store.set('openid', 'tok');
    fake.http.reply(DETAIL, {
      code: 200,
      data: { title: '标题', create_time: 0, name: '青岚日报', content: '<p>正文</p>' },
    });
    await vm.onLoad({ id: '12abc' });
    // Strict equality also fails on an extra key set to undefined; the id must be the number 12,
    // cut from "12abc".
    expect(fake.http.sent(DETAIL).map((r) => [r.method, r.data])).toStrictEqual([['POST', { id: 12 }]]);
    expect(vm.state.words.title).toBe('标题');
    // the start of 1970 in the phone's zone
    const d = new Date(0);
    expect(vm.dateLine.value).toBe(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:00`,
    );
    expect(fake.toasts).toEqual([]);
  });

  // Number would accept " 7" and "+7", but the pattern must match digits from the first character.
  it.each([[undefined], [''], ['abc'], ['-3'], [' 7'], ['+7']])(
    'sends nothing for the id %j, which has no leading digits',
    async (id) => {
      const { fake, vm } = open();
      await vm.onLoad(id === undefined ? {} : { id });
      expect(fake.http.log).toEqual([]);
      expect(vm.state.words).toEqual({});
    },
  );

  it.each([
    ['no reply', undefined],
    ['a refusal', { code: 0, msg: '文章不存在', data: null }],
  ])('stays empty after %s', async (_n, body) => {
    const { fake, vm } = open();
    if (body) fake.http.reply(DETAIL, body);
    else fake.http.failOnce(DETAIL);
    await vm.onLoad({ id: '999' });
    expect(vm.state.words).toEqual({});
    expect(vm.dateLine.value).toBe('');
    expect(fake.toasts).toEqual([]);
  });
});
