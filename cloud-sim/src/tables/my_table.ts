import { type CallSpec, int } from './contract.ts';

/** The queue limit of call tasks. */
export const myTable: CallSpec[] = [
  {
    call: 'MyRepository.setQueueLimit',
    method: 'POST',
    path: '/api/merchant/mobile/miniprogram/v1/call/setting/task/list',
    query: { taskSize: int() },
  },
];
