import { Component, type ReactNode } from 'react';
import { Nav, RouteContext, type RouteInfo } from '@/platform/navigator';
import { w } from '@/platform/screen';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { AccountLoginContent } from './account_login_content';
import { StaffContent } from './staff_content';

interface State {
  accountTab: boolean;
  /** A new content (and controller) each time a tab is chosen. */
  generation: number;
}

/** The route arguments that open the log-in screen on its staff tab. */
export const LOGIN_STAFF_TAB = { PAGE_INDEX: 1 } as const;

function opensOnStaffTab(args: unknown): boolean {
  return typeof args === 'object' && args !== null && (args as { PAGE_INDEX?: unknown }).PAGE_INDEX === 1;
}

/** The log-in screen: the account holder's tab and the staff tab. */
export class LoginPage extends Component<object, State> {
  static override contextType = RouteContext;
  declare context: RouteInfo;
  override state: State;
  private undoBack?: () => void;

  constructor(props: object, context: RouteInfo) {
    super(props, context);
    this.state = { accountTab: !opensOnStaffTab(context?.args), generation: 0 };
  }
  override componentDidMount(): void {
    // on the account tab the system back leads to the data-centre choice; the staff tab lets it
    // through to the screen below, but with none below (a sign-out, a cold start) letting it
    // through would leave the user stranded, so it leads there too
    this.undoBack = Nav.onBack(this.context.id, () => {
      if (!this.state.accountTab && Nav.stack().length > 1) return false;
      this.back();
      return true;
    });
  }

  override componentWillUnmount(): void {
    this.undoBack?.();
    this.undoBack = undefined;
  }

  private select(accountTab: boolean): void {
    this.setState((s) => ({ accountTab, generation: s.generation + 1 }));
  }

  private back = () => void Nav.replaceAll('/loginConfig');

  private tab(text: string, selected: boolean, onTap: () => void): ReactNode {
    const style = DecorationStyle.selectTextStyle(selected);
    return (
      <button
        type="button"
        className="hit-44"
        role="tab"
        aria-selected={selected}
        onClick={onTap}
        style={{ ...style, border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        {text}
      </button>
    );
  }

  override render(): ReactNode {
    const { accountTab, generation } = this.state;
    return (
      <div
        data-testid="login-page"
        style={{ ...DecorationStyle.logoBg(), height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {StyledWidgets.actionNewTransAppBar(
          <div role="tablist" style={{ display: 'flex', alignItems: 'baseline', gap: w(5) }}>
            {this.tab(tr('login_boss'), accountTab, () => this.select(true))}
            {this.tab(tr('login_staff'), !accountTab, () => this.select(false))}
          </div>,
          this.back,
        )}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {accountTab ? <AccountLoginContent key={generation} /> : <StaffContent key={generation} />}
        </div>
      </div>
    );
  }
}
