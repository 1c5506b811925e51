import type { CSSProperties } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import type { NewCommonActionSheetItem } from '@/models/new_common_action_sheet_item';
import { showBottomSheet } from '@/platform/overlay';
import { h, r, ScreenUtil, sp } from '@/platform/screen';
import { AppColors } from '@/res/colors';
import type { TextStyle } from '@/res/styles';
import { tr } from '@/services/translation_service';

// The choice itself is plain data kept with the models; handed on for the sheet's callers.
export {
  NewCommonActionSheetItem,
  NewCommonActionSheetItemStyle,
  newCommonActionSheetItemStyleText,
} from '@/models/new_common_action_sheet_item';

/** The sheet's look; values left out take the defaults. */
export interface ActionSheetTheme {
  topRadius?: number;
  /** Padding of each choice row, above and below. */
  contentPadding?: number;
  cancelStyle?: TextStyle;
}

export interface NewCommonActionSheetProps<I extends NewCommonActionSheetItem> {
  actions: readonly I[];
  cancelTitle: string;
  clickCallBack: (index: number, item: I) => void;
  onCancel: () => void;
  themeData?: ActionSheetTheme;
}

const defaultTheme = (): Required<ActionSheetTheme> => ({
  topRadius: r(12),
  contentPadding: h(12),
  cancelStyle: { color: AppColors.blue, fontSize: sp(16) },
});

const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  border: 0,
  margin: 0,
  background: AppColors.white,
  cursor: 'pointer',
  boxSizing: 'border-box',
  font: 'inherit',
};

/** The bottom action sheet: one-line choices above a separate cancel row. */
export function NewCommonActionSheet<I extends NewCommonActionSheetItem>({
  actions,
  cancelTitle,
  clickCallBack,
  onCancel,
  themeData,
}: NewCommonActionSheetProps<I>) {
  const theme = { ...defaultTheme(), ...themeData };
  return (
    <div
      role="menu"
      // the sheet does not follow drags started on it outside the list
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        background: AppColors.white,
        borderRadius: `${theme.topRadius}px ${theme.topRadius}px 0 0`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        // the app's frame, which is the window on a phone
        maxHeight: ScreenUtil.screenHeight,
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {actions.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows never reorder while the sheet is open
          <div key={i}>
            <button
              type="button"
              role="menuitem"
              onClick={() => clickCallBack(i, item)}
              style={{ ...rowButton, height: h(52), padding: `${theme.contentPadding}px 0` }}
            >
              <AutoSizeText data={item.title} style={item.titleStyle} maxLine={1} textAlign="center" />
            </button>
            {i < actions.length - 1 ? <div style={{ height: h(1), background: AppColors.line }} /> : null}
          </div>
        ))}
      </div>
      <div style={{ height: h(12), display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ height: 8, width: '100%', background: AppColors.sheetGap }} />
      </div>
      <button
        type="button"
        onClick={onCancel}
        style={{
          ...rowButton,
          padding: `${h(12)}px 0`,
          color: theme.cancelStyle.color,
          fontSize: theme.cancelStyle.fontSize,
          flex: 'none',
        }}
      >
        {cancelTitle}
      </button>
    </div>
  );
}

/**
 * Shows the action sheet from the bottom. Resolves with [index, item] of the tapped choice (after
 * `onItem`), or undefined when cancelled or dismissed.
 */
export function showActionSheet<I extends NewCommonActionSheetItem>(
  actions: readonly I[],
  {
    cancelTitle = tr('cancel'),
    onItem,
    themeData,
  }: { cancelTitle?: string; onItem?: (index: number, item: I) => void; themeData?: ActionSheetTheme } = {},
): Promise<[number, I] | undefined> {
  return showBottomSheet<[number, I]>((close) => (
    <NewCommonActionSheet
      actions={actions}
      cancelTitle={cancelTitle}
      clickCallBack={(i, item) => {
        onItem?.(i, item);
        close([i, item]);
      }}
      onCancel={() => close()}
      themeData={themeData}
    />
  ));
}
