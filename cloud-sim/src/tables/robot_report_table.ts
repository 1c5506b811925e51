import { type CallSpec, fixed, int, optional, text } from './contract.ts';

/** Robot counts, mileage, the cost switch, business type, robot detail. */
export const robotReportTable: CallSpec[] = [
  {
    call: 'RobotReportRepository.getRobotCount',
    method: 'POST',
    path: '/api/merchant/mobile/report_form/run_robot/count/v1',
    body: { leftTime: int(), rightTime: int(), storeId: text() },
  },
  {
    call: 'RobotReportRepository.getTaskMileage',
    method: 'POST',
    path: '/api/merchant/mobile/report_form/odometer_task/count/v1',
    body: {
      leftTime: int(),
      rightTime: int(),
      robotSn: optional(text({ nonEmpty: true })),
      storeId: text(),
      type: fixed('odometer', 'task'),
    },
  },
  {
    call: 'RobotReportRepository.getCostEnable',
    method: 'GET',
    path: '/api/merchant/mobile/store/param/check',
    query: { storeId: text() },
  },
  {
    call: 'RobotReportRepository.getRobotBusinessType',
    method: 'GET',
    path: '/api/merchant/mobile/robot/v1/check/model',
    query: { robotSn: text() },
  },
  {
    call: 'RobotReportRepository.getRobotDetail',
    method: 'GET',
    path: '/api/merchant/mobile/robot/detail',
    query: { robotSn: text() },
  },
];
