import { type CallSpec, fixed, int, list, map, obj, orNull, text } from './contract.ts';

/** The device part of a batch. */
const common = obj({
  device_id: orNull(text()),
  app_version: text(),
  os_name: fixed('Android', 'Ios'),
  os_version: text(),
  zone_offset: int(),
  zone_id: orNull(text()),
  phone_model: text(),
  user_id: orNull(text()),
});

/** One event: its name and its properties. */
const event = obj({ event: text(), properties: map() });

/** The analytics upload: a list of one batch per app version. */
export const buryingTable: CallSpec[] = [
  {
    call: 'BuryingRepository.buryingData',
    method: 'POST',
    path: '/api/merchant/mobile/device/app/log_report/v1',
    list: obj({
      ap: text(),
      uploadTime: text({ pattern: /^\d+$/, what: 'milliseconds as text', example: '1766300000000' }),
      cm: common,
      et: list(event),
    }),
  },
];
