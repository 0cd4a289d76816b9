/*
 * Checks that the favourites list asks with the session's token and hides threads removed through
 * the own store. Page 1 is loaded, thread 8 is removed in the store, and a pull-down loads page 1
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreen } from '@/core/screen';
import { flush } from '@/platform/fake';
import { useOwnStore } from '@/store/module/own';
import { fakeDeps } from '@/test-support/deps';
import { createCollect } from './collect';

const LIST = '/api/v1.Forum/mycollect';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('我的收藏', () => {
  it('lists the favourite threads by the session, from page 1 again on a pull-down, without those deleted meanwhile', async () => {
    const { fake, deps } = fakeDeps({ loggedIn: true });
    fake.http.reply(LIST, {
      code: 200,
      msg: '成功',
      data: [
        { id: 8, title: '北山' },
        { id: 5, title: '湖边' },
      ],
    });
    const { model: vm } = createScreen(createCollect, deps);
    vm.onLoad();
    await flush();
    expect(vm.list.state).toMatchObject({ status: 'finished', rows: [{ id: 8 }, { id: 5 }] });
    // The removal touches only the store; the rows must follow without another request.
    useOwnStore(deps.pinia).remove('thread', 8);
    expect(vm.list.state.rows.map((t) => t.id)).toEqual([5]);
    await vm.downCallback();
    expect(fake.http.sent(LIST).map((r) => r.data)).toEqual([
      { openid: 'tok-1', page: 1 },
      { openid: 'tok-1', page: 1 },
    ]);
    // The scripted reply still names thread 8, so the reload must not bring it back.
    expect(vm.list.state.rows.map((t) => t.id)).toEqual([5]);
  });
});
