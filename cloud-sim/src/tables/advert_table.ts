/*
 * Declares the advert requests as data, with small shape builders for times and checksums that
 * several entries share. Creating and editing use one common config, so a field added there
 * changes both. Two entries have the same method and route, and the body decides which of them is
 * meant.
 */
import { bool, type CallSpec, fixed, int, list, obj, text } from './contract.ts';

const AD = '/api/external/base/ad/v1';
/**
 * Accepts 00:00 to 23:59 with both hour digits, so "8:00" and "24:00" fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const time = () => text({ pattern: HHMM, what: 'a time "HH:mm"', example: '08:00' });
const fileMd = () =>
  text({
    pattern: /^[0-9a-f]{32}$/,
    what: '32 lower-case hex digits',
    example: 'd41d8cd98f00b204e9800998ecf8427e',
  });
/**
 * The "in" operator throws on a string, number or undefined, and typeof null is "object", so both
 * checks must come before it.
 */
const hasKey = (body: unknown, key: string) => typeof body === 'object' && body !== null && key in body;

/** The advert body of a create or an edit; an edit puts its advert id first. */
const config = {
  adName: text({ nonEmpty: true }),
  splitScreenType: fixed(1, 2),
  screenList: list(
    obj({ screenOder: int(), fileList: list(obj({ fileId: int(), fileMd: fileMd(), fileName: text() })) }),
  ),
  weekDateList: list(fixed('1', '2', '3', '4', '5', '6', '7')),
  playOnTime: time(),
  playOffTime: time(),
  storeId: text(),
  playTime: list(time()),
};

/** The advert calls. */
export const advertTable: CallSpec[] = [
  {
    call: 'AdvertRepository.getUploadPath',
    method: 'POST',
    path: `${AD}/upload`,
    list: obj({ fileName: text(), fileSize: int(), fileMd: fileMd(), storeId: text() }),
  },
  { call: 'AdvertRepository.getAdvertInfo', method: 'GET', path: `${AD}/ad_config`, query: { adId: int() } },
  { call: 'AdvertRepository.getResources', method: 'POST', path: `${AD}/down_load`, list: int() },
  { call: 'AdvertRepository.createAdvert', method: 'POST', path: `${AD}/ad_config`, body: config },
  {
    call: 'AdvertRepository.effectAdvert',
    method: 'POST',
    path: `${AD}/ad_config_by_ad_id`,
    body: { adId: int(), enabled: bool(), storeId: text() },
    // Editing posts to the same route, but its declared body has no enabled key. Presence counts,
    // not the value: a body with enabled set to false still belongs here, so switching an advert
    // off is not taken for an edit.
    when: (r) => hasKey(r.body, 'enabled'),
  },
  {
    call: 'AdvertRepository.editAdvert',
    method: 'POST',
    path: `${AD}/ad_config_by_ad_id`,
    body: { adId: int(), ...config },
  },
  {
    call: 'AdvertRepository.applyAdverts',
    method: 'GET',
    path: `${AD}/push/ad_config`,
    query: { storeId: text() },
  },
  {
    call: 'AdvertRepository.getAdvertListByStore',
    method: 'GET',
    path: `${AD}/store_ad/detail`,
    query: { storeId: text() },
  },
  {
    call: 'AdvertRepository.getAdvertNotes',
    method: 'POST',
    path: `${AD}/record`,
    query: { storeId: text() },
    body: { storeId: text(), size: fixed(20), pageNo: int() },
  },
  {
    call: 'AdvertRepository.deleteAdvert',
    method: 'DELETE',
    path: '/api/managercloud/ad/v1/:adId',
    params: { adId: int() },
  },
];
