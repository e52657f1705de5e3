import { type FunctionalFetch, makeQuery } from 'qorin';
import { JsonTypes } from '../generated/json/base/json_convert_content';
import { SharedStore } from './shared_store';

const countPath = '/api/user/inbox/count';

// Unread messages. The user's own.
const unreadCount = SharedStore.define('messageUnreadCountStore', { userOwn: true }, () =>
  makeQuery({ url: countPath, type: JsonTypes.int }),
);

// The user's message inbox.
export class InboxFetch {
  static get messageUnreadCountStore(): FunctionalFetch<number> {
    return unreadCount.store;
  }
}
