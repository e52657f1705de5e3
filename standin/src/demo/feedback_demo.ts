// Each user's feedback tickets. The first demo user has 23, newest first: among them one processed with
// a remark, one closed (a state outside the status list) and one whose screenshots hold empty and blank
// parts around one path. Everyone else starts with none. Ids are never given twice in one run.
import { PerUser } from './demo_users.ts';

export interface FeedbackLog {
  afterStatus: string | null;
  afterStatusName: string | null;
  createTime: string | null;
  id: string;
}

export interface FeedbackTicket {
  body: string;
  feedbackTime: string;
  id: string;
  logs: FeedbackLog[];
  processedRemark: string;
  screenshot: string;
  status: string;
  statusName: string;
  type: string;
  typeName: string;
}

export const FEEDBACK_TYPES = [
  { key: 'trade', value: '交易问题' },
  { key: 'account', value: '账户问题' },
  { key: 'suggestion', value: '功能建议' },
  { key: 'other', value: '其他问题' },
];

export const FEEDBACK_STATUSES = [
  { key: 'waiting', value: '待处理' },
  { key: 'processing', value: '处理中' },
  { key: 'processed', value: '已处理' },
];

const STATUS_NAMES: Record<string, string> = {
  ...Object.fromEntries(FEEDBACK_STATUSES.map((s) => [s.key, s.value])),
  closed: '已关闭',
};

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss", as the server writes times. */
export function feedbackTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export const statusName = (status: string) => STATUS_NAMES[status] ?? status;
const typeName = (type: string) => FEEDBACK_TYPES.find((t) => t.key === type)?.value ?? type;

// The steps a ticket went through to reach its state.
const PATHS: Record<string, string[]> = {
  waiting: ['waiting'],
  processing: ['waiting', 'processing'],
  processed: ['waiting', 'processing', 'processed'],
  closed: ['waiting', 'closed'],
};

function demoTickets(): FeedbackTicket[] {
  const newest = new Date(2025, 5, 28, 9, 30, 0).getTime();
  return Array.from({ length: 23 }, (_, i) => {
    const n = 23 - i;
    const at = newest - i * 26 * 3600 * 1000;
    const status =
      n === 3 ? 'processed' : n === 2 ? 'closed' : (['waiting', 'processing', 'processed'][n % 3] ?? '');
    const type = FEEDBACK_TYPES[n % FEEDBACK_TYPES.length]?.key ?? 'other';
    return {
      body: `第 ${n} 条反馈：${typeName(type)}的描述。`,
      feedbackTime: feedbackTime(at),
      id: String(n),
      logs: (PATHS[status] ?? []).map((step, k) => ({
        afterStatus: step,
        afterStatusName: statusName(step),
        createTime: feedbackTime(at + k * 3600 * 1000),
        id: `${n}-${k + 1}`,
      })),
      processedRemark: n === 3 ? '已为您核实并处理，感谢反馈。' : '',
      screenshot:
        n === 4
          ? ', /static/feedback/1.png ,,'
          : n === 5
            ? ['/static/feedback/1.png', '/static/feedback/2.png'].join(',')
            : '',
      status,
      statusName: statusName(status),
      type,
      typeName: typeName(type),
    };
  });
}

export class FeedbackDemo {
  private _tickets = new PerUser((_user, index) => (index === 0 ? demoTickets() : ([] as FeedbackTicket[])));
  private _next = 1001;

  reset(): void {
    this._tickets.reset();
  }

  tickets(userId: number): readonly FeedbackTicket[] {
    return this._tickets.of(userId);
  }

  ticket(userId: number, id: string): FeedbackTicket | undefined {
    return this._tickets.of(userId).find((t) => t.id === id);
  }

  isType(type: string): boolean {
    return FEEDBACK_TYPES.some((t) => t.key === type);
  }

  /** A new "waiting" ticket with its first step, newest first. */
  add(
    userId: number,
    fields: { body: string; screenshot: string; type: string },
    now = Date.now(),
  ): FeedbackTicket {
    const id = String(this._next++);
    const time = feedbackTime(now);
    const ticket: FeedbackTicket = {
      body: fields.body,
      feedbackTime: time,
      id,
      logs: [
        { afterStatus: 'waiting', afterStatusName: statusName('waiting'), createTime: time, id: `${id}-1` },
      ],
      processedRemark: '',
      screenshot: fields.screenshot,
      status: 'waiting',
      statusName: statusName('waiting'),
      type: fields.type,
      typeName: typeName(fields.type),
    };
    this._tickets.of(userId).unshift(ticket);
    return ticket;
  }

  /** Moves a ticket to `status` with one more step; a remark given replaces the ticket's. */
  setStatus(userId: number, id: string, status: string, remark?: string, now = Date.now()): FeedbackTicket {
    const ticket = this.ticket(userId, id);
    if (!ticket) throw new Error(`no feedback ${id} of user ${userId}`);
    ticket.status = status;
    ticket.statusName = statusName(status);
    ticket.logs.push({
      afterStatus: status,
      afterStatusName: statusName(status),
      createTime: feedbackTime(now),
      id: `${id}-${ticket.logs.length + 1}`,
    });
    if (remark !== undefined) ticket.processedRemark = remark;
    return ticket;
  }
}
