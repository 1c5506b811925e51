import type { CSSProperties, ReactNode } from 'react';
import { showDialog } from '@/platform/overlay';
import { h, r, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';

/** The look of a dialog; values left out take the defaults below. */
export interface DialogConfig {
  dialogWidth?: number;
  radius?: number;
  backgroundColor?: string;
  titleStyle?: CSSProperties;
  titleAlign?: CSSProperties['textAlign'];
  messageStyle?: CSSProperties;
  /** Space between the content and the divider above the actions. */
  dividerPadding?: number;
  /** Height of the action row (the box that holds the divider between two actions). */
  actionHeight?: number;
}

const defaults = (): Required<DialogConfig> => ({
  dialogWidth: w(300),
  radius: r(12),
  backgroundColor: AppColors.white,
  titleStyle: { color: AppColors.black, fontSize: sp(18) },
  titleAlign: 'center',
  messageStyle: { color: AppColors.text111, fontSize: sp(15) },
  dividerPadding: 0,
  actionHeight: h(48),
});

export interface CustomDialogProps {
  titleWidget: ReactNode;
  messageWidget?: ReactNode;
  /** One or two actions; each handles its own tap. */
  actionsWidget: ReactNode[];
  divider: ReactNode;
  verticalDivider: ReactNode;
  themeData?: DialogConfig;
}

/** The app's dialog card: title, optional message, divider and one or two actions. */
export function CustomDialog({
  titleWidget,
  messageWidget,
  actionsWidget,
  divider,
  verticalDivider,
  themeData,
}: CustomDialogProps) {
  const c = { ...defaults(), ...themeData };
  const actions =
    actionsWidget.length === 1 ? (
      <div style={{ display: 'flex' }}>{actionsWidget[0]}</div>
    ) : actionsWidget.length >= 2 ? (
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>{actionsWidget[0]}</div>
        <div style={{ height: c.actionHeight, display: 'flex', flex: 'none' }}>{verticalDivider}</div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>{actionsWidget[1]}</div>
      </div>
    ) : null;
  return (
    <div
      data-dialog-card=""
      style={{
        width: c.dialogWidth,
        maxWidth: 'none',
        flex: 'none',
        background: c.backgroundColor,
        borderRadius: c.radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        maxHeight: '90vh',
      }}
    >
      <div style={{ ...c.titleStyle, textAlign: c.titleAlign, flex: 'none' }}>{titleWidget}</div>
      {messageWidget !== undefined ? (
        <div style={{ ...c.messageStyle, flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}>
          {messageWidget}
        </div>
      ) : null}
      <div style={{ height: c.dividerPadding, flex: 'none' }} />
      {actions ? (
        <>
          {divider}
          {actions}
        </>
      ) : null}
    </div>
  );
}

/** Builds an action with the function that closes its dialog with a result. */
export type ActionBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface ConfirmDialogParams<T> {
  left: ActionBuilder<T>;
  right: ActionBuilder<T>;
  divider: ReactNode;
  config: DialogConfig;
  title: ReactNode;
  verticalDivider: ReactNode;
  barrierDismissible?: boolean;
  messageWidget?: ReactNode;
}

export interface SingleButtonDialogParams<T> {
  divider: ReactNode;
  action: ActionBuilder<T>;
  config: DialogConfig;
  title: ReactNode;
  verticalDivider: ReactNode;
  messageWidget?: ReactNode;
}

/** Puts a `CustomDialog` on the overlay host; the result is what an action closes it with. */
export class CustomDialogManager {
  static showConfirmDialog<T>(p: ConfirmDialogParams<T>): Promise<T | undefined> {
    return showDialog<T>(
      (close) => (
        <CustomDialog
          titleWidget={p.title}
          messageWidget={p.messageWidget}
          actionsWidget={[p.left(close), p.right(close)]}
          divider={p.divider}
          verticalDivider={p.verticalDivider}
          themeData={p.config}
        />
      ),
      { barrierDismissible: p.barrierDismissible ?? true },
    );
  }

  static showSingleButtonDialog<T>(p: SingleButtonDialogParams<T>): Promise<T | undefined> {
    return showDialog<T>(
      (close) => (
        <CustomDialog
          titleWidget={p.title}
          messageWidget={p.messageWidget}
          actionsWidget={[p.action(close)]}
          divider={p.divider}
          verticalDivider={p.verticalDivider}
          themeData={p.config}
        />
      ),
      { barrierDismissible: true },
    );
  }
}
