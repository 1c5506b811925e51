import { isJsonObject, type JsonObject, Req } from './raw_record';

/*
 * The three envelopes of every message-socket payload: the push (`MsgAction`), the business
 * message naming the kind (`BizMsg`) and the versioned body holder (`ParamMsg`).
 */

/** A layer's value must be a JSON object; anything else fails the reading. */
export function objectAt(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) {
    const got = value === undefined ? 'missing' : value === null ? 'null' : typeof value;
    throw new TypeError(`${record}: must be an object, got ${Array.isArray(value) ? 'a list' : got}`);
  }
  return value;
}

/** The payload of one "msgNotify" event. */
export class MsgAction {
  code = 0;
  message = '';
  action = '';
  /** The business message (`BizMsg`), unread. */
  data: unknown = null;
  timestamp = 0;

  static fromJson(json: JsonObject): MsgAction {
    const R = 'MsgAction';
    const m = new MsgAction();
    m.code = Req.int(json, 'code', R);
    m.message = Req.text(json, 'message', R);
    m.action = Req.text(json, 'action', R);
    m.data = json.data ?? null;
    m.timestamp = Req.int(json, 'timestamp', R);
    return m;
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      action: this.action,
      data: this.data,
      timestamp: this.timestamp,
    };
  }
}

/** The business message: its kind names the body inside `params`. */
export class BizMsg {
  messageId = 0;
  messageBizType = '';
  content = '';
  /** The body holder (`ParamMsg`), unread. */
  params: unknown = null;
  /** When the cloud pushed it: the outer envelope's "timestamp" (0 until the reader sets it). */
  pushedAt = 0;

  static fromJson(json: JsonObject): BizMsg {
    const R = 'BizMsg';
    const b = new BizMsg();
    b.messageId = Req.int(json, 'messageId', R);
    b.messageBizType = Req.text(json, 'messageBizType', R);
    b.content = Req.text(json, 'content', R);
    b.params = json.params ?? null;
    return b;
  }

  toJson(): JsonObject {
    return {
      messageId: this.messageId,
      messageBizType: this.messageBizType,
      content: this.content,
      params: this.params,
    };
  }
}

/** The versioned holder of a message body. */
export class ParamMsg {
  version = '';
  /** The body, unread. */
  data: unknown = null;

  static fromJson(json: JsonObject): ParamMsg {
    const p = new ParamMsg();
    p.version = Req.text(json, 'version', 'ParamMsg');
    p.data = json.data ?? null;
    return p;
  }

  toJson(): JsonObject {
    return { version: this.version, data: this.data };
  }
}
