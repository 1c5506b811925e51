/*
 * Declares as data what the account requests look like: method, route pattern and, where they
 * carry any, the shape of body, query or path parameters. The shapes are built with the helpers of
 * contract.ts, and call_tables.ts joins this array with the other areas' tables, where specsOf
 * finds entries by exact method and pattern. A route such as "/:id" is therefore looked up by its
 * pattern, not by a concrete address.
 */
import { accountKeys, type CallSpec, fixed, int, orNull, text } from './contract.ts';
import { LANGUAGE } from './login_table.ts';

const DEVICE = '/api/merchant/mobile/phone_device/v1';
/**
 * Shared by the three device lists, which accept any whole page number but no page size other than
 * 20.
 */
const page = { pageNo: int(), size: fixed(20) };

/** Push binding, rights, the account's phones and their approval, password reset, account deletion. */
export const accountTable: CallSpec[] = [
  {
    call: 'AccountRepository.bindRegisterId',
    method: 'POST',
    path: '/api/userservice/admin/v1/user/device/bind',
    body: {
      registerId: text(),
      userId: text(),
      deviceCode: text(),
      appVersion: int(),
      language: fixed('zh', 'ja', 'ko', 'fr', 'en'),
    },
  },
  {
    call: 'AccountRepository.unbindRegisterId',
    method: 'POST',
    path: '/api/merchant/mobile/public/v1/device/unbind',
    // sent at start-up too, before the device step may have found an id
    body: { deviceCode: orNull(text()) },
  },
  {
    call: 'AccountRepository.getUserMightList',
    method: 'GET',
    path: '/api/userservice/admin/user_local_auth/v1/info',
    query: { platform: fixed('CALL_APP') },
    // Tests only that a platform was sent, leaving its value to the query shape above. The same
    // address asked without a platform does not belong to this entry.
    when: (r) => r.query.platform !== undefined,
  },
  {
    call: 'AccountRepository.getApplyDeviceList',
    method: 'POST',
    path: `${DEVICE}/approving_list`,
    body: page,
  },
  {
    call: 'AccountRepository.getUnUsedDeviceList',
    method: 'POST',
    path: `${DEVICE}/forbidden_list`,
    body: page,
  },
  {
    call: 'AccountRepository.getLoginDeviceList',
    method: 'POST',
    path: `${DEVICE}/approve_list`,
    body: page,
  },
  {
    call: 'AccountRepository.changeDeviceStatus',
    method: 'PUT',
    path: `${DEVICE}/status`,
    body: { id: int(), status: int() },
  },
  { call: 'AccountRepository.deleteDevice', method: 'DELETE', path: `${DEVICE}/:id`, params: { id: int() } },
  { call: 'AccountRepository.getStoreNeedApplyStatus', method: 'GET', path: `${DEVICE}/join_approve_status` },
  {
    call: 'AccountRepository.changeStoreApplyStatus',
    method: 'PUT',
    path: `${DEVICE}/join_approve_status/:need`,
    params: { need: fixed('true', 'false') },
  },
  {
    call: 'AccountRepository.modifyPass',
    method: 'PUT',
    path: '/api/userservice/public/v1/forgot_password',
    body: { code: text(), password: text(), confirmPassword: text(), ...accountKeys },
    oneOf: [['cellphone', 'email']],
  },
  {
    call: 'AccountRepository.getModifyPassCode',
    method: 'POST',
    path: '/api/userservice/public/v2/code',
    body: { type: fixed('FORGOT_PASSWORD'), ...accountKeys, language: LANGUAGE },
    oneOf: [['cellphone', 'email']],
  },
  { call: 'AccountRepository.deleteAccount', method: 'DELETE', path: '/api/merchant/mobile/auth/v1/cancel' },
];
