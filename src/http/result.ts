/** The cloud's answer envelope. */
export class Result<T = unknown> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T,
  ) {}

  static readonly successCodes: readonly number[] = [0, 610000];
  static readonly sessionInvalidCode = 610401;

  /** Whether a body is an envelope at all: a JSON object with an integer "code" and a text "msg". */
  static isEnvelope(body: unknown): body is { code: number; msg: string; data?: unknown } {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
    const b = body as Record<string, unknown>;
    return typeof b.code === 'number' && Number.isInteger(b.code) && typeof b.msg === 'string';
  }

  /** Reads an envelope; throws on a body that is not one (see `isEnvelope`). */
  static fromJson<T = unknown>(json: unknown): Result<T> {
    if (!Result.isEnvelope(json)) throw new TypeError('not a result envelope');
    return new Result<T>(json.code, json.msg, (json.data ?? null) as T);
  }

  get isSuccess(): boolean {
    return Result.successCodes.includes(this.code);
  }

  toString(): string {
    return `{"code": ${this.code}, "msg": ${JSON.stringify(this.msg)}, "data": ${JSON.stringify(this.data)}}`;
  }
}
