import { type CallSpec, list, obj, text } from './contract.ts';

/** The analytics upload: a list of one batch per app version. */
export const buryingTable: CallSpec[] = [
  {
    call: 'BuryingRepository.buryingData',
    method: 'POST',
    path: '/api/merchant/mobile/device/app/log_report/v1',
    list: obj({
      ap: text(),
      uploadTime: text({ pattern: /^\d+$/, what: 'milliseconds as text', example: '1766300000000' }),
      cm: obj({}),
      et: list(obj({})),
    }),
  },
];
