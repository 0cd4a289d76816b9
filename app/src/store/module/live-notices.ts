import type { Pinia } from 'pinia';
import * as endpoints from '@contract/endpoints/live';
import { codeIs, recordData } from '@/core/envelope';
import { createLiveConnection, type LiveConnection } from '@/core/live';
import type { AppDeps } from '@/core/screen';
import { token } from '@/core/session';
import { liveStarted, useLiveStore } from './live';

// the stream's code is not in the entry: the shell reads only the store
const connections = new WeakMap<Pinia, LiveConnection>();

/** The app's one live stream beside the store it fills, made on first use. */
export function liveNotices(deps: Pick<AppDeps, 'platform' | 'api' | 'config' | 'pinia'>) {
  const store = useLiveStore(deps.pinia);
  let connection = connections.get(deps.pinia);
  if (!connection) {
    const countUnread = async () => {
      const reply = await deps.api.call(endpoints.unreadcount, { openid: token(deps.platform.storage) });
      const count = codeIs(reply, 200) ? recordData(reply)?.count : undefined;
      if (typeof count === 'number') store.setUnread(count);
    };
    // each opening counts afresh: notices missed while no stream was open are in the count
    connection = createLiveConnection(deps, {
      notice: (e) => store.noticed(e),
      ready: () => void countUnread(),
      reset: () => void countUnread(),
    });
    connections.set(deps.pinia, connection);
    if (liveStarted(deps.pinia)) connection.start();
  }
  return { store, connection };
}
