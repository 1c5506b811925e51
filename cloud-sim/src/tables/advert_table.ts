import { type CallSpec, int, obj, text } from './contract.ts';

/** The advert calls. */
export const advertTable: CallSpec[] = [
  {
    call: 'AdvertRepository.getUploadPath',
    method: 'POST',
    path: '/api/external/base/ad/v1/upload',
    list: obj({ fileName: text(), fileSize: int(), fileMd: text(), storeId: text() }),
  },
];
