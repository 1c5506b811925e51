import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { EmptyContent } from '@/common/empty_content/empty_content';
import { EmptyPageIndex } from '@/manager/deployment_manager';
import { LOGIN_EMPTY_PAGE, StaffManager } from '@/manager/staff_manager';
import { RefreshDeviceEvent, SocketConnectEvent } from '@/models/events';
import { Nav } from '@/platform/navigator';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { LogI } from '@/utils/log_util';
import { UserHelper } from '@/utils/user_helper';
import { LOGIN_STAFF_TAB } from './login_page';

/** The route argument's index: a whole number, else 0. */
export function emptyIndexOf(args: unknown): number {
  if (args === null || typeof args !== 'object') return 0;
  const value = (args as Record<string, unknown>).PAGE_INDEX;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The robot-confirmation title for the no-device indexes; none for the others. */
export function emptyTitle(index: number): string {
  return index === 3 || index === 4 ? tr('login_robot') : '';
}

/** Where the sign-in road cannot go on: no shop (1), no robot (3), or waiting for approval (5). */
export class LoginEmptyPage extends CommonState {
  emptyIndex = 0;

  get pageName(): string {
    return LOGIN_EMPTY_PAGE;
  }

  protected override initState(): void {
    super.initState();
    this.emptyIndex = emptyIndexOf(this.context?.args);
    LogI(`jsonData ${this.emptyIndex}`);
    this.eventBusCallback(RefreshDeviceEvent, () => {
      LogI('RefreshDeviceEvent');
      this.refresh();
    });
    // an approval sent while the socket was down never arrives: ask once the socket is back
    this.eventBusCallback(SocketConnectEvent, () => {
      if (this.emptyIndex === EmptyPageIndex.waiting)
        StaffManager.ins.staffDeviceStatus(LOGIN_EMPTY_PAGE, true);
    });
    // the browser's back leads where the app bar's does: this page is the only route, and
    // letting the back through would leave the app
    if (this.emptyIndex !== 0 && this.context) {
      this.keep(
        Nav.onBack(this.context.id, () => {
          this.back();
          return true;
        }),
      );
    }
    this.changeUI(() => {});
  }

  private refresh = () => StaffManager.ins.staffDeviceStatus(LOGIN_EMPTY_PAGE);

  private back = () => {
    // an unknown robot comes before any sign-in: the staff try again with another number, on
    // their own tab and with their nickname
    if (this.emptyIndex === EmptyPageIndex.noDevice) void Nav.replaceAll('/login', LOGIN_STAFF_TAB);
    else if (this.emptyIndex !== 0) void UserHelper.exitToLogin();
    else Nav.back();
  };

  build(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
        {StyledWidgets.backTransAppBar(emptyTitle(this.emptyIndex), { onPressed: this.back })}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.loadingBody(<EmptyContent type={this.emptyIndex} onRefresh={this.refresh} />)}
        </div>
      </div>
    );
  }
}
