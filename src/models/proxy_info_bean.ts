/*
 * Carries three optional contact texts between JSON and the app. Absent and null keys both read as
 * null, so toJson writes null even for a key that was never received.
 */
import { type JsonObject, Opt } from './raw_record';

const R = 'ProxyInfoBean';

/** The contact of the agent (dealer) who serves the account. */
export class ProxyInfoBean {
  constructor(
    readonly companyName: string | null = null,
    readonly email: string | null = null,
    readonly phone: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ProxyInfoBean {
    return new ProxyInfoBean(
      Opt.text(json, 'companyName', R),
      Opt.text(json, 'email', R),
      Opt.text(json, 'phone', R),
    );
  }

  toJson(): JsonObject {
    return { companyName: this.companyName, email: this.email, phone: this.phone };
  }
}
