import { BizMsg, MsgAction, objectAt, ParamMsg } from '@/models/msg_action';
import type { JsonObject } from '@/models/raw_record';
import { RobotMsg, RobotPosition } from '@/models/robot_msg';
import { TaskMsg } from '@/models/task_msg';
import { UserMsg } from '@/models/user_msg';
import { LogCount, LogE } from '@/utils/log_util';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The summary line's names of the kinds that come by the hundred. */
const TALLY_NAMES: Readonly<Record<string, string>> = {
  DELIVERY_CALL_TASK_INFO: 'task messages',
  DELIVERY_ROBOT_ONLINE_AND_CALL_STATUS: 'robot messages',
  DELIVERY_ROBOT_POSITION: 'position messages',
};

/**
 * Reads the message socket's payloads: the three envelopes, then the body of the kind. Every
 * reader answers null for what it cannot read (and logs why), so one bad message stays alone.
 */
export class MessManager {
  private static one: MessManager | undefined;

  static get ins(): MessManager {
    if (!MessManager.one) MessManager.one = new MessManager();
    return MessManager.one;
  }

  /** The business message of a payload, which must be the JSON text of a push envelope. */
  msgAction(payload: unknown): BizMsg | null {
    try {
      if (typeof payload !== 'string') throw new TypeError(`payload must be a text, got ${typeof payload}`);
      const action = MsgAction.fromJson(objectAt(JSON.parse(payload), 'MsgAction'));
      const biz = BizMsg.fromJson(objectAt(action.data, 'BizMsg'));
      biz.pushedAt = action.timestamp;
      // a line a message would cost more than the message: they are counted into one a second
      LogCount(TALLY_NAMES[biz.messageBizType] ?? `${biz.messageBizType} messages`);
      return biz;
    } catch (e) {
      LogE(`socket message unreadable: ${errorText(e)}`);
      return null;
    }
  }

  newTaskMsg(params: unknown): TaskMsg | null {
    return MessManager.body(params, TaskMsg.fromJson);
  }

  newRobotMsg(params: unknown): RobotMsg | null {
    return MessManager.body(params, RobotMsg.fromJson);
  }

  realTimePositionMsg(params: unknown): RobotPosition | null {
    return MessManager.body(params, RobotPosition.fromJson);
  }

  newUserMsg(params: unknown): UserMsg | null {
    return MessManager.body(params, UserMsg.fromJson);
  }

  private static body<T>(params: unknown, read: (json: JsonObject) => T): T | null {
    try {
      const holder = ParamMsg.fromJson(objectAt(params, 'ParamMsg'));
      return read(objectAt(holder.data, 'body'));
    } catch (e) {
      LogE(`socket message body unreadable: ${errorText(e)}`);
      return null;
    }
  }
}
