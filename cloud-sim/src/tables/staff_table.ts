/*
 * Describes the calls of a staff phone: finding a robot by its product number, signing in at its
 * shop, and asking whether the phone is approved.
 */
import { type CallSpec, fixed, text } from './contract.ts';

/**
 * One key definition shared by deviceName and deviceModel, which both carry the bare platform
 * name; deviceType adds the version, as in "Android13".
 */
const PLATFORM = fixed('Ios', 'Android');

/** Staff log-in with a robot, the robot by product number, the phone's approval state. */
export const staffTable: CallSpec[] = [
  {
    call: 'StaffRepository.getDeviceInfo',
    method: 'GET',
    path: '/api/merchant/mobile/public/v1/robot_info',
    query: { mftCode: text() },
  },
  {
    call: 'StaffRepository.staffLogin',
    method: 'POST',
    path: '/api/merchant/mobile/auth/v1/staff_login',
    body: {
      name: text(),
      mftCode: text(),
      storeId: text(),
      deviceCode: text({ nonEmpty: true }),
      deviceName: PLATFORM,
      deviceModel: PLATFORM,
      deviceType: text({
        pattern: /^(Ios|Android)./,
        what: 'the platform followed by the OS version',
        example: 'Android13',
      }),
      platform: fixed('CALL_APP'),
    },
  },
  {
    call: 'StaffRepository.getDeviceStatus',
    method: 'GET',
    path: '/api/merchant/mobile/phone_device/v1/status',
  },
];
