import type { ReactNode } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { ClickText } from '@/common/auto/click_text';
import { CustomDialogManager, type DialogConfig } from '@/common/dialog/custom_dialog';
import { h, r, ScreenUtil, sp, w } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import { tr } from '@/services/translation_service';
import { CommonHelper } from './common_helper';

/** What a two-button dialog ended with: a button's answer, or dismissed (neither). */
export type DialogChoice = boolean | undefined;

export interface TitleDialogOptions {
  /** Left button text; the translation of "cancel" when empty. */
  cancel?: string;
  /** Right button text; the translation of "sure" when empty. */
  sure?: string;
  isLRed?: boolean;
  isRRed?: boolean;
}

const DIVIDER = 1.5;

function buttonText(text: string, color: string, width: number, onTap: () => void): ReactNode {
  return (
    <ClickText
      text={text}
      style={{ color, fontSize: sp(16) }}
      onPressed={onTap}
      width={width}
      textAlign="center"
      boxStyle={{ flex: '1 1 0', minWidth: 0, height: h(48) }}
    />
  );
}

/**
 * The app's confirmations and notices. Each returns a promise of how the dialog ended and also
 * calls the callback given: the left button answers false, the right true; closing the dialog
 * otherwise (a tap outside, back) answers neither: the promise gives undefined and the callback
 * is not called, so no action runs on a dismissal.
 */
export class DialogUtil {
  /** Shared look: the width by device class, 12 corners, white. */
  static dialogConfig(): DialogConfig & { dialogWidth: number } {
    const factor = CommonHelper.isTablet() ? 0.65 : 0.75;
    return {
      dialogWidth: ScreenUtil.screenWidth * factor,
      radius: r(12),
      backgroundColor: AppColors.white,
      dividerPadding: 0,
      actionHeight: h(48),
    };
  }

  /** A two-button question with a title only (up to four lines). */
  static showTitleDialog(
    title: string,
    onResult?: (sure: boolean) => void,
    { cancel = '', sure = '', isLRed = false, isRRed = false }: TitleDialogOptions = {},
  ): Promise<DialogChoice> {
    const config = DialogUtil.dialogConfig();
    const half = DialogUtil.halfWidth(config);
    return DialogUtil.answer(
      CustomDialogManager.showConfirmDialog<boolean>({
        left: (close) => DialogUtil.cancelWidget(cancel, () => close(false), { isRed: isLRed, width: half }),
        right: (close) => DialogUtil.sureWidget(() => close(true), sure, { isRed: isRRed, width: half }),
        divider: DialogUtil.hDivider(),
        config,
        title: DialogUtil.boxedTitle(title, 4),
        verticalDivider: DialogUtil.vDivider(),
      }),
      onResult,
    );
  }

  /** A two-button question with a title and a message; a tap outside does not close it. */
  static showTitleMessDialog(
    title: string,
    message: string,
    onResult?: (sure: boolean) => void,
    cancelText = '',
    sureText = '',
  ): Promise<DialogChoice> {
    const config = DialogUtil.dialogConfig();
    const half = DialogUtil.halfWidth(config);
    return DialogUtil.answer(
      CustomDialogManager.showConfirmDialog<boolean>({
        left: (close) => DialogUtil.cancelWidget(cancelText, () => close(false), { width: half }),
        right: (close) => DialogUtil.sureWidget(() => close(true), sureText, { width: half }),
        divider: DialogUtil.hDivider(),
        config,
        title: DialogUtil.titleWidget(title),
        verticalDivider: DialogUtil.vDivider(),
        barrierDismissible: false,
        messageWidget: DialogUtil.messWidget(message),
      }),
      onResult,
    );
  }

  /**
   * A notice around the caller's content with one button (none when `label` is empty: then a tap
   * outside closes it). The button runs `callBack` and then closes; the promise gives true for the
   * button and undefined for a dismissal.
   */
  static showSingleButtonDialog(
    messageWidget: ReactNode,
    { callBack, label = '', title = '' }: { callBack?: () => void; label?: string; title?: string } = {},
  ): Promise<true | undefined> {
    const config = DialogUtil.dialogConfig();
    return CustomDialogManager.showSingleButtonDialog<true>({
      divider: DialogUtil.hDivider('label'),
      action: (close) =>
        DialogUtil.labelWidget(
          label,
          () => {
            callBack?.();
            close(true);
          },
          config.dialogWidth,
        ),
      config,
      title: DialogUtil.titleWidget(title),
      verticalDivider: DialogUtil.vDivider('label'),
      messageWidget,
    });
  }

  /**
   * A title (up to six lines) over stacked buttons. A tap calls `onIndex` with the button's index
   * and leaves the dialog open: the callback closes it with the function it is given (or by going
   * back). The promise settles when the dialog has closed.
   */
  static showMoreButtonDialog(
    title: string,
    labels: readonly string[],
    onIndex: (index: number, close: () => void) => void,
  ): Promise<void> {
    const config = DialogUtil.dialogConfig();
    return CustomDialogManager.showSingleButtonDialog<void>({
      divider: DialogUtil.hDivider(),
      action: (close) => (
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {DialogUtil.actionsWidget(labels, (i) => onIndex(i, () => close()), config.dialogWidth)}
        </div>
      ),
      config,
      title: DialogUtil.boxedTitle(title, 6),
      verticalDivider: DialogUtil.vDivider(),
    }).then(() => undefined);
  }

  // --- building blocks ---------------------------------------------------------------------

  static titleWidget(title: string, { maxLine = 1 }: { maxLine?: number } = {}): ReactNode {
    if (title === '') return <div />;
    return (
      <div style={{ padding: `${h(20)}px ${w(20)}px` }}>
        <AutoSizeText
          data={title}
          style={{ color: AppColors.black, fontSize: sp(18) }}
          maxLine={maxLine}
          textAlign="center"
        />
      </div>
    );
  }

  static messWidget(message: string): ReactNode {
    return (
      <div style={{ margin: `0 ${w(20)}px ${h(20)}px` }}>
        <AutoSizeText
          data={message}
          style={{ color: AppColors.text111, fontSize: sp(15) }}
          textAlign="center"
        />
      </div>
    );
  }

  static cancelWidget(
    text: string,
    onTap: () => void,
    { isRed = false, width }: { isRed?: boolean; width?: number } = {},
  ): ReactNode {
    return buttonText(
      text === '' ? tr('cancel') : text,
      isRed ? AppColors.red : AppColors.blue,
      width ?? w(120),
      onTap,
    );
  }

  static sureWidget(
    onTap: () => void,
    text: string,
    { isRed = false, width }: { isRed?: boolean; width?: number } = {},
  ): ReactNode {
    return buttonText(
      text === '' ? tr('sure') : text,
      isRed ? AppColors.red : AppColors.blue,
      width ?? w(120),
      onTap,
    );
  }

  static labelWidget(label: string, onTap: () => void, width: number): ReactNode {
    if (label === '') return <div style={{ height: 0 }} />;
    return buttonText(label, AppColors.blue, width, onTap);
  }

  static actionsWidget(
    labels: readonly string[],
    onIndex: (index: number) => void,
    width: number,
  ): ReactNode[] {
    // the buttons never reorder while the dialog is open: their position is their identity
    return labels.flatMap((label, i) => {
      const button = (
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={`b${i}`} style={{ display: 'flex' }}>
          {DialogUtil.labelWidget(label, () => onIndex(i), width)}
        </div>
      );
      if (i === labels.length - 1) return [button];
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      return [button, <div key={`d${i}`}>{DialogUtil.hDivider()}</div>];
    });
  }

  static hDivider(tag = ''): ReactNode {
    return (
      <div
        aria-hidden="true"
        style={{
          height: tag === '' ? h(DIVIDER) : 0,
          background: tag === '' ? AppColors.dialogLine : 'transparent',
        }}
      />
    );
  }

  static vDivider(tag = ''): ReactNode {
    return (
      <div
        aria-hidden="true"
        style={{
          width: tag === '' ? w(DIVIDER) : 0,
          background: tag === '' ? AppColors.dialogLine : 'transparent',
        }}
      />
    );
  }

  private static boxedTitle(title: string, maxLine: number): ReactNode {
    return (
      <div style={{ minHeight: h(120), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%' }}>{DialogUtil.titleWidget(title, { maxLine })}</div>
      </div>
    );
  }

  private static halfWidth(config: DialogConfig): number {
    return ((config.dialogWidth ?? w(300)) - w(DIVIDER)) / 2;
  }

  private static answer(
    result: Promise<boolean | undefined>,
    onResult?: (sure: boolean) => void,
  ): Promise<DialogChoice> {
    return result.then((choice) => {
      if (choice !== undefined) onResult?.(choice);
      return choice;
    });
  }
}
