import { eventBus } from '@/common/eventbus/event_bus';
import { LogI } from '@/utils/log_util';
import { DioUtil, type Fail, type Query, type Success } from './dio_util';
import { HttpErrorEvent, HttpSuccessEvent, HttpTag } from './http_tag';

/**
 * Requests whose outcome is also broadcast on the event bus under a tag: the caller's own callback
 * runs first, then the event is fired (and the bus delivers it on a later turn still). A 610401
 * answer calls no callback and so fires no event.
 */
export class RequestExt {
  static post(
    path: string,
    tag: HttpTag,
    data: unknown,
    opts: { fail?: Fail; obj?: string | null; result?: Success; unique?: string | null } = {},
  ): Promise<void> {
    return DioUtil.post(
      path,
      (answer) => {
        try {
          opts.result?.(answer);
        } finally {
          eventBus.fire(HttpSuccessEvent.event(tag, answer, { obj: opts.obj, unique: opts.unique }));
        }
      },
      {
        data,
        fail: (code, msg) => {
          try {
            opts.fail?.(code, msg);
          } finally {
            LogI(`HttpErrorEvent post ${code}`);
            eventBus.fire(HttpErrorEvent.event(tag, code, msg, { obj: opts.obj }));
          }
        },
      },
    );
  }

  static get(
    path: string,
    tag: HttpTag,
    success: Success,
    opts: { fail?: Fail; obj?: string | null; queryParameters?: Query } = {},
  ): Promise<void> {
    return DioUtil.get(
      path,
      (answer) => {
        try {
          success(answer);
        } finally {
          eventBus.fire(HttpSuccessEvent.event(tag, answer, { obj: opts.obj }));
        }
      },
      {
        queryParameters: opts.queryParameters,
        fail: (code, msg) => {
          try {
            opts.fail?.(code, msg);
          } finally {
            LogI(`HttpErrorEvent get ${code}    ${path}`);
            eventBus.fire(HttpErrorEvent.event(tag, code, msg, { obj: opts.obj }));
          }
        },
      },
    );
  }

  /** Its one use is the call-task cancellation, hence the fixed tag. */
  static delete(path: string, data: unknown, success: Success, fail?: Fail): Promise<void> {
    const tag = HttpTag.CANCEL_TASK;
    return DioUtil.delete(
      path,
      (answer) => {
        try {
          success(answer);
        } finally {
          eventBus.fire(HttpSuccessEvent.event(tag, answer));
        }
      },
      {
        data,
        fail: (code, msg) => {
          try {
            fail?.(code, msg);
          } finally {
            LogI(`HttpErrorEvent delete ${code}`);
            eventBus.fire(HttpErrorEvent.event(tag, code, msg));
          }
        },
      },
    );
  }
}
