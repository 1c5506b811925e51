/** A transport failure (time-out, no network, cancellation, HTTP error status) as a code and its message. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  toString(): string {
    return `NetError(${this.code}, ${this.msg})`;
  }
}
