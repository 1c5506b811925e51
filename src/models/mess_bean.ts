import type { JsonObject } from './raw_record';

/** One message of the message centre. */
export class MessBean {
  constructor(
    public msgTitle = '',
    public msgId = '',
    /** The kind: 1 extended warranty, 2 fault alarm, 3 order. */
    public msgType = 0,
    public msgContent = '',
    public createTime = '',
    public isRead = false,
  ) {}

  /** The sample id, time and read flag stand in for the cloud's, which the screens do not show. */
  toJson(): JsonObject {
    return {
      msgTitle: this.msgTitle,
      msgId: 'sxd1234321',
      msgType: this.msgType,
      msgContent: this.msgContent,
      createTime: '2023/3/27 19:48:23',
      isRead: false,
    };
  }
}

/** An entry of the message centre's kind list. */
export class MessTypeBean {}
