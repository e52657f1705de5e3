// Each user's messages and unread count: the first demo user has 45 messages, the three newest
// unread; everyone else has none.
import { PerUser } from './demo_users.ts';

export interface InboxMessage {
  body: string;
  id: string;
  postingTime: string;
  read: number;
  subject: string;
}

const SUBJECTS = ['系统通知', '交易提醒', '安全提醒', '活动公告', '账户变更'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Newest first, one every six hours back from the demo's fixed date. */
function demoMessages(count: number, unread: number): InboxMessage[] {
  const newest = Date.UTC(2025, 5, 30, 12, 0, 0);
  return Array.from({ length: count }, (_, i) => {
    const n = count - i;
    const t = new Date(newest - i * 6 * 3600 * 1000);
    const time =
      `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
      `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
    return {
      body: `<p>这是第 ${n} 条站内信的内容，请注意查看。</p>`,
      id: `M${10000 + n}`,
      postingTime: time,
      read: i < unread ? 0 : 1,
      subject: `${SUBJECTS[n % SUBJECTS.length]} ${n}`,
    };
  });
}

export class InboxDemo {
  private _boxes = new PerUser((_user, index) => ({
    messages: index === 0 ? demoMessages(45, 3) : ([] as InboxMessage[]),
  }));

  reset(): void {
    this._boxes.reset();
  }

  messages(userId: number): readonly InboxMessage[] {
    return this._boxes.of(userId).messages;
  }

  unread(userId: number): number {
    return this.messages(userId).filter((m) => m.read === 0).length;
  }

  /** The message, marked read from now on; undefined for an id the user has none of. */
  read(userId: number, id: string): InboxMessage | undefined {
    const message = this.messages(userId).find((m) => m.id === id);
    if (!message) return undefined;
    const shown = { ...message };
    message.read = 1;
    return shown;
  }

  /** A new message arrived, newest first and unread; gives the unread count. */
  addUnread(userId: number): number {
    const box = this._boxes.of(userId);
    const n = box.messages.length + 1;
    box.messages.unshift({
      body: `<p>这是第 ${n} 条站内信的内容，请注意查看。</p>`,
      id: `M${10000 + n}`,
      postingTime: box.messages[0]?.postingTime ?? '2025-06-30 12:00:00',
      read: 0,
      subject: `${SUBJECTS[n % SUBJECTS.length]} ${n}`,
    });
    return this.unread(userId);
  }
}
