import { type JsonObject, textOf } from './raw_record';

/** The contact of the agent (dealer) who serves the account. */
export class ProxyInfoBean {
  constructor(
    readonly companyName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonObject): ProxyInfoBean {
    return new ProxyInfoBean(textOf(json, 'companyName'), textOf(json, 'email'), textOf(json, 'phone'));
  }

  toJson(): JsonObject {
    return { companyName: this.companyName, email: this.email, phone: this.phone };
  }
}
