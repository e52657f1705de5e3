import { parseJson } from '../../generated/json/base/json_codec';
import { jsonTextForm } from '../../generated/json/base/json_convert_content';

const KEYS = ['id', 'avatar', 'status', 'createTime', 'message', 'remark'] as const;
type Key = (typeof KEYS)[number];

/** What an "order" notice says: every field trimmed text, "" when absent. */
export class OrderNoticePayload {
  readonly id: string;
  /** Image path or URL of the other party. */
  readonly avatar: string;
  /** The order's new state word. */
  readonly status: string;
  /** The order's creation time as the server writes it. */
  readonly createTime: string;
  /** The banner's title. */
  readonly message: string;
  readonly remark: string;

  constructor(fields: Partial<Record<Key, string>> = {}) {
    this.id = fields.id ?? '';
    this.avatar = fields.avatar ?? '';
    this.status = fields.status ?? '';
    this.createTime = fields.createTime ?? '';
    this.message = fields.message ?? '';
    this.remark = fields.remark ?? '';
  }

  /** The notice's data as it came (an object, or its JSON text); undefined when it cannot be read. */
  static tryParse(data: unknown): OrderNoticePayload | undefined {
    try {
      const value = typeof data === 'string' ? parseJson(data) : data;
      const map = OrderNoticePayload._textKeyed(value);
      if (!map) return undefined;
      const fields: Partial<Record<Key, string>> = {};
      for (const key of KEYS) {
        const v = map[key];
        fields[key] = v === undefined || v === null ? '' : jsonTextForm(v).trim();
      }
      return new OrderNoticePayload(fields);
    } catch {
      return undefined;
    }
  }

  private static _textKeyed(value: unknown): Record<string, unknown> | undefined {
    if (value instanceof Map) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of value) {
        if (typeof key !== 'string') return undefined;
        out[key] = v;
      }
      return out;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return value as Record<string, unknown>;
  }
}
