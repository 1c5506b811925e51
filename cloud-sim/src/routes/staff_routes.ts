/*
 * Registers the open robot lookup and staff log-in, and the signed-in routes for approving phones.
 * Handlers check request values and the user's rights, then leave the work to `world`, which holds
 * the devices and stores. A failed check has to throw, since the results of the `require` calls
 * are not looked at.
 */
import type { Api } from '../api.ts';
import { Codes, EnvelopeError } from '../world.ts';

const DEVICE = '/api/merchant/mobile/phone_device/v1';

/**
 * Defaults to page 1 with 20 entries; zero or text also gives the default, and negatives become 1.
 */
function page(body: Record<string, unknown>): { pageNo: number; size: number } {
  return { pageNo: Math.max(1, Number(body.pageNo) || 1), size: Math.max(1, Number(body.size) || 20) };
}

/** Staff log-in with a robot, the robot lookup, and the account holder's phone approvals. */
export function staffRoutes(api: Api): void {
  const world = api.world;

  api.open('GET', '/api/merchant/mobile/public/v1/robot_info', ({ query }) =>
    world.deviceInfo(query.mftCode),
  );

  api.open('POST', '/api/merchant/mobile/auth/v1/staff_login', ({ body }) => {
    if (body.platform !== 'CALL_APP') throw new EnvelopeError(Codes.badParams, 'platform must be CALL_APP');
    return world.staffLogin(body);
  });

  api.auth('GET', `${DEVICE}/status`, ({ user }) => world.deviceStatusOf(user), { beforeApproval: true });

  const lists: Array<[string, number]> = [
    ['approving_list', 1],
    ['approve_list', 2],
    ['forbidden_list', 3],
  ];
  // The three lists differ only in path and status number, so one handler body serves them.
  // `total` is taken before slicing and counts all phones of that status.
  for (const [name, status] of lists) {
    api.auth('POST', `${DEVICE}/${name}`, ({ body, user }) => {
      world.requireBoss(user);
      world.requireRight(user, 'app:perDevice');
      const all = world.devicesOf(user, status);
      const { pageNo, size } = page(body);
      return {
        total: all.length,
        list: all.slice((pageNo - 1) * size, pageNo * size).map((d) => world.deviceEntity(d)),
      };
    });
  }

  api.auth('PUT', `${DEVICE}/status`, ({ body, user }) => {
    world.requireBoss(user);
    world.requireRight(user, 'app:perDevice:enable');
    world.changeDeviceStatus(user, body.id, body.status);
    return true;
  });

  api.auth('GET', `${DEVICE}/join_approve_status`, ({ user }) => {
    world.requireBoss(user);
    // One store that needs approval is enough for 1; a user with no stores gets 0.
    return world.storesOf(user).some((s) => s.needApprove) ? 1 : 0;
  });

  api.auth('PUT', `${DEVICE}/join_approve_status/:need`, ({ params, user }) => {
    world.requireBoss(user);
    world.requireRight(user, 'app:perDevice:apply');
    // Path parameters are text, and the string "false" is truthy, so both words are compared
    // literally. The setting then goes to every store of the user.
    if (params.need !== 'true' && params.need !== 'false') {
      throw new EnvelopeError(Codes.badParams, 'expects /true or /false');
    }
    for (const s of world.storesOf(user)) s.needApprove = params.need === 'true';
    return true;
  });

  // The phone's id follows the last slash directly.
  api.auth('DELETE', `${DEVICE}/:id`, ({ params, user }) => {
    if (!/^\d+$/.test(params.id ?? '')) throw new EnvelopeError(Codes.badParams, 'phone id must be a number');
    world.requireBoss(user);
    world.requireRight(user, 'app:perDevice:enable');
    world.deleteDevice(user, params.id);
    return true;
  });
}
