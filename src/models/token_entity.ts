import {
  type JsonMap,
  jsonConvert,
  jsonFieldMappings,
  readJsonFields,
  writeJsonFields,
} from '@/generated/json/json_convert';

/** The token pair that a log-in or a refresh returns. */
export class TokenEntity {
  expire = -1;
  tokenType = '';
  token = '';
  refreshToken = '';

  static fromJson(json: JsonMap): TokenEntity {
    return readJsonFields(new TokenEntity(), json, jsonFieldMappings.TokenEntity);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, 'TokenEntity', jsonFieldMappings.TokenEntity);
  }

  /** The JSON text with both tokens masked: this text goes into log lines. */
  toString(): string {
    const masked = (t: string) => (t === '' ? '' : '***');
    return JSON.stringify({
      ...this.toJson(),
      token: masked(this.token),
      refreshToken: masked(this.refreshToken),
    });
  }
}

jsonConvert.register('TokenEntity', TokenEntity.fromJson);
