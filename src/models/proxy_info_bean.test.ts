/*
 * Checks that an empty object reads as three nulls and that a non-text value makes the reading
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { ProxyInfoBean } from './proxy_info_bean';

describe('ProxyInfoBean', () => {
  it('takes every key as optional and writes the three back', () => {
    expect(ProxyInfoBean.fromJson({}).toJson()).toEqual({ companyName: null, email: null, phone: null });
    expect(() => ProxyInfoBean.fromJson({ email: 1 })).toThrow();
  });
});
