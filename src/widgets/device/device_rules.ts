import { DeviceListType, DeviceStatus } from '@/manager/account_manager';
import { MightManager } from '@/manager/might_manager';
import type { AccountDevice } from '@/models/account_device';
import { UserHelper } from '@/utils/user_helper';

/** Only an account holder with the phone right manages phones (a deep link reaches the screens too). */
export function canManageDevices(): boolean {
  return UserHelper.isBoss() && MightManager.ins.hasMight('app:perDevice');
}

/** The time a phone's row and detail show: the last log-in in use, the disabling when disabled, else the first log-in. */
export function deviceTime(device: AccountDevice, type: number): string {
  if (type === DeviceListType.inUse) return device.lastLoginTime ?? '';
  if (type === DeviceListType.disabled) return device.forbiddenTime ?? '';
  return device.firstLoginTime ?? '';
}

export type DeviceActionKind = 'delete' | 'disable' | 'approve' | 'enable';

export interface DeviceAction {
  readonly kind: DeviceActionKind;
  /** The red button, or the blue one. */
  readonly red: boolean;
  readonly label: string;
  readonly tip: string;
  readonly sure: string;
  readonly area: string;
  /** The status sent to the cloud; none for a deletion. */
  readonly status: number | null;
}

const ACTIONS: Record<DeviceActionKind, DeviceAction> = {
  delete: {
    kind: 'delete',
    red: true,
    label: 'delete',
    tip: 'tip_delete',
    sure: 'delete_sure',
    area: 'click_device_delete',
    status: null,
  },
  disable: {
    kind: 'disable',
    red: true,
    label: 'disable',
    tip: 'tip_disable',
    sure: 'disable_sure',
    area: 'click_device_disable',
    status: DeviceStatus.disable,
  },
  approve: {
    kind: 'approve',
    red: false,
    label: 'empower',
    tip: 'tip_empower',
    sure: 'empower_sure',
    area: 'click_device_apply',
    status: DeviceStatus.approve,
  },
  enable: {
    kind: 'enable',
    red: false,
    label: 'disable_free',
    tip: 'tip_disable_free',
    sure: 'disable_free',
    area: 'click_device_free',
    status: DeviceStatus.approve,
  },
};

/** The detail's buttons for a phone of list `type`, red first; none without the enabling right. */
export function deviceActions(type: number, canEnable: boolean): DeviceAction[] {
  if (!canEnable) return [];
  if (type === DeviceListType.disabled) return [ACTIONS.delete, ACTIONS.enable];
  if (type === DeviceListType.inUse) return [ACTIONS.disable];
  return [ACTIONS.disable, ACTIONS.approve];
}
