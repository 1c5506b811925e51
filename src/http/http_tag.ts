/** The requests whose results are broadcast on the event bus. Compared by identity only. */
export enum HttpTag {
  NONE = 'NONE',
  CREATE_TASK = 'CREATE_TASK',
  CANCEL_TASK = 'CANCEL_TASK',
  GET_SCENE_TASK_LIST = 'GET_SCENE_TASK_LIST',
  GET_MY_TASK_LIST = 'GET_MY_TASK_LIST',
  GET_SCENE_ROBOT_LIST = 'GET_SCENE_ROBOT_LIST',
  GET_STORE_MODEL_LIST = 'GET_STORE_MODEL_LIST',
  GET_VERSION = 'GET_VERSION',
  GET_SHOW_PAGE = 'GET_SHOW_PAGE',
  GET_ROBOT_COUNT = 'GET_ROBOT_COUNT',
  GET_TASK_MILEAGE = 'GET_TASK_MILEAGE',
  GET_COST_ENABLE = 'GET_COST_ENABLE',
  GET_ROBOT_DETAIL = 'GET_ROBOT_DETAIL',
  GET_PROXY_INFO = 'GET_PROXY_INFO',
  GET_DEVICE_STATUS = 'GET_DEVICE_STATUS',
  GET_DEVICE_INFO = 'GET_DEVICE_INFO',
  STAFF_LOGIN = 'STAFF_LOGIN',
}

/** The text form log lines show, e.g. "HttpTag.CREATE_TASK". */
export function httpTagText(tag: HttpTag): string {
  return `HttpTag.${tag}`;
}

/** A tagged request's success: the answer's data as the cloud sent it, and the caller's text. */
export class HttpSuccessEvent {
  constructor(
    readonly tag: HttpTag = HttpTag.NONE,
    readonly data: unknown = null,
    readonly obj: string | null = null,
  ) {}

  /** `unique` is accepted for the callers' sake and not kept. */
  static event(tag: HttpTag, data: unknown, opts: { obj?: string | null; unique?: string | null } = {}) {
    return new HttpSuccessEvent(tag, data, opts.obj ?? null);
  }
}

/** A tagged request's failure: the code and its translated message. */
export class HttpErrorEvent {
  constructor(
    readonly tag: HttpTag = HttpTag.NONE,
    readonly msg: string = '',
    readonly code: number = -1,
  ) {}

  /** `obj` is accepted for the callers' sake and not kept. */
  static event(tag: HttpTag, code: number, msg: string, _opts: { obj?: string | null } = {}) {
    return new HttpErrorEvent(tag, msg, code);
  }
}
