/** One step of a call task's progress: a point's name and its status (2 and above: reached). */
export class StepBean {
  constructor(
    readonly name?: string,
    readonly status?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): StepBean {
    const name = typeof json.name === 'string' ? json.name : undefined;
    const status = typeof json.status === 'number' ? json.status : undefined;
    return new StepBean(name, status);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, status: this.status };
  }
}
