import { type CallSpec, fixed, int, type Key, list, optional, text } from './contract.ts';

/** A message id: the app's records hold it as text (its samples are not numbers), the cloud's lists as numbers. */
const messageId: Key = { kinds: ['string', 'integer'] };

/** The message centre. */
export const messTable: CallSpec[] = [
  {
    call: 'MessRepository.getMsgList',
    method: 'POST',
    path: '/api/merchant/mobile/msg_centre/v1/list',
    body: { msgType: int(), pageNo: int(), size: fixed(20) },
  },
  {
    call: 'MessRepository.readMsg',
    method: 'PUT',
    path: '/api/merchant/mobile/msg_centre/v1/read_msg',
    body: { msgIds: list(messageId) },
  },
  {
    // The detail is asked for on the data-centre list, which the data-centre choice reads without a query.
    call: 'MessRepository.getMsgDetail',
    method: 'GET',
    path: '/api/merchant/mobile/public/v1/data_center/list',
    query: { msgId: optional(text()) },
  },
];
