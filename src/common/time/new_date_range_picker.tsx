/*
 * Opens a bottom sheet where the user picks a daily start and end time, and hands the result back
 * through callbacks. The static opener mounts the widget in the sheet and wires its two buttons to
 * the caller's handlers and to closing. The widget holds the chosen times in a `TimeRangeModel`,
 * which clamps them, while two value arrays mirror that model for the wheels. A turned wheel goes
 * to the model first; the arrays are then refreshed from it and the sheet is drawn again.
 */
import { PickerView } from 'antd-mobile';
import type { PickerColumn, PickerValue } from 'antd-mobile/es/components/picker-view';
import { Component, type CSSProperties, type ReactNode } from 'react';
import { type HourMinute, type SideColumn, TimeRangeModel } from '@/common/time/time_range_model';
import { showBottomSheet } from '@/platform/overlay';
import { colour } from '@/res/colors';

/** The picker's modes; every sheet it opens is the time sheet. */
export enum NewDateTimeRangePickerMode {
  date = 'date',
  time = 'time',
}

/** The title bar's labels. */
export interface PickerTitleConfig {
  cancel?: ReactNode;
  confirm?: ReactNode;
  title?: string;
}

/** The picker's look (plain pixels, not scaled). */
export const pickerTheme = {
  backgroundColor: '#ffffff',
  pickerHeight: 240,
  titleHeight: 48,
  itemHeight: 48,
  radius: 8,
  dividerColor: colour(0xfff0f0f0),
  itemTextStyle: { color: colour(0xff222222), fontSize: 18 },
  selectedItemColor: colour(0xff0984f9),
  titleTextStyle: { color: colour(0xff222222), fontSize: 16, fontWeight: 600 },
} as const;

/**
 * Both dates fall on today. The indexes count rows from the first one offered, and the end wheels
 * begin at the start: with bounds 00:00 to 23:59, 08:30 to 17:45 gives [8, 30] and [9, 45].
 */
export type RangeConfirm = (start: Date, end: Date, startIndex: number[], endIndex: number[]) => void;

export interface ShowDatePickerArgs {
  minTime: Date;
  maxTime: Date;
  initialStart: Date;
  initialEnd: Date;
  /** Ignored: the sheet always uses `generateDateRangePickerFormat()`. */
  dateFormat?: string;
  titleConfig?: PickerTitleConfig;
  onConfirm?: RangeConfirm;
  onCancel?: () => void;
  /** Kept for the date mode; never called by the time sheet. */
  onChange?: () => void;
  /** Once the sheet has gone, whichever way it was closed. */
  onClose?: () => void;
}

/**
 * Keeps the local hour and minute and drops the day, so bounds on different dates still act as
 * times within one day.
 */
const hm = (d: Date): HourMinute => ({ hour: d.getHours(), minute: d.getMinutes() });

/** Opens the daily time-window sheet. */
export class NewDateRangePicker {
  static generateDateRangePickerFormat(): string {
    return 'HH:mm';
  }

  /** Opens the sheet over the current screen and returns at once. */
  static showDatePicker(args: ShowDatePickerArgs): void {
    const format = NewDateRangePicker.generateDateRangePickerFormat();
    // The promise is not awaited, so the caller gets control back at once; `onClose` hangs on its
    // completion and therefore covers both buttons as well as other ways of closing.
    void showBottomSheet<void>((close) => (
      <NewTimeRangeWidget
        minTime={args.minTime}
        maxTime={args.maxTime}
        initialStart={args.initialStart}
        initialEnd={args.initialEnd}
        format={format}
        titleConfig={args.titleConfig ?? {}}
        onConfirm={(s, e, si, ei) => {
          // The caller's handler runs before `close()`, so it has the result before `onClose` is
          // called.
          args.onConfirm?.(s, e, si, ei);
          close();
        }}
        onCancel={() => {
          args.onCancel?.();
          close();
        }}
      />
    )).then(() => args.onClose?.());
  }
}

export interface NewTimeRangeWidgetProps {
  minTime: Date;
  maxTime: Date;
  initialStart: Date;
  initialEnd: Date;
  format: string;
  titleConfig: PickerTitleConfig;
  onConfirm: RangeConfirm;
  onCancel: () => void;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * The label is padded text but the value stays a number, so it can be matched against the model's
 * hours and minutes: 5 shows as "05".
 */
const column = (values: number[]): PickerColumn => values.map((v) => ({ label: two(v), value: v }));

const SHEET_CSS = `
.dravik-range .adm-picker-view-column-item { color: ${pickerTheme.itemTextStyle.color}; font-size: ${pickerTheme.itemTextStyle.fontSize}px; }
.dravik-range .adm-picker-view-column-item[data-selected='true'] { color: ${pickerTheme.selectedItemColor}; font-weight: 600; }
`;

/**
 * The time sheet: start and end side by side, each an hour and a minute wheel. The end wheels
 * start at the chosen start, so the end held is never before the start.
 */
export class NewTimeRangeWidget extends Component<NewTimeRangeWidgetProps> {
  private readonly model: TimeRangeModel;
  /**
   * Wheel positions as [hour, minute], copied from the model. Change them through `sync()`, or the
   * wheels and the confirmed result drift apart.
   */
  private startValue: PickerValue[];
  private endValue: PickerValue[];

  constructor(props: NewTimeRangeWidgetProps) {
    super(props);
    this.model = new TimeRangeModel(
      hm(props.minTime),
      hm(props.maxTime),
      hm(props.initialStart),
      hm(props.initialEnd),
    );
    // Read back from the model, not from the props, because the constructor may have clamped the
    // initial times to the bounds.
    this.startValue = [this.model.start.hour, this.model.start.minute];
    this.endValue = [this.model.end.hour, this.model.end.minute];
  }

  /**
   * Copies the model into the wheel arrays after a change. Both sides are compared because a new
   * start can also move the end. An array is replaced only when its numbers differ, and the redraw
   * is forced since the model is not React state.
   */
  private sync(): void {
    const { start, end } = this.model;
    if (this.startValue[0] !== start.hour || this.startValue[1] !== start.minute)
      this.startValue = [start.hour, start.minute];
    if (this.endValue[0] !== end.hour || this.endValue[1] !== end.minute)
      this.endValue = [end.hour, end.minute];
    this.forceUpdate();
  }

  private onStartChange = (v: PickerValue[]) => {
    // Wheel values are not typed as plain numbers, hence the conversion. With 09:00 to 10:00 held,
    // turning the start to 11:15 moves the end to 11:15 too, and `sync()` then updates both pairs
    // of wheels.
    this.model.setStart({ hour: Number(v[0]), minute: Number(v[1]) });
    this.sync();
  };

  private onEndChange = (v: PickerValue[]) => {
    // The model clamps against the current start: with a start of 10:30, choosing 10:10 leaves the
    // end at 10:30.
    this.model.setEnd({ hour: Number(v[0]), minute: Number(v[1]) });
    this.sync();
  };

  private confirm = () => {
    const { start, end } = this.model;
    // Reports the model's times, not the wheel arrays, so what is confirmed has been through the
    // clamping.
    this.props.onConfirm(
      TimeRangeModel.onToday(start),
      TimeRangeModel.onToday(end),
      this.model.startIndex(),
      this.model.endIndex(),
    );
  };

  private cancel = () => {
    this.props.onCancel();
  };

  override render(): ReactNode {
    const t = pickerTheme;
    const { titleConfig } = this.props;
    // Builds one half of the sheet. The minute list depends on the hour held in `value`: with a
    // minimum of 08:30 and a later last hour, hour 8 offers 30 to 59 and hour 9 offers 0 to 59.
    const side = (
      testId: string,
      col: SideColumn,
      value: PickerValue[],
      onChange: (v: PickerValue[]) => void,
    ) => (
      <div data-testid={testId} style={{ flex: 6, minWidth: 0 }}>
        <PickerView
          columns={[column(col.hours()), column(col.minutes(Number(value[0])))]}
          value={value}
          onChange={onChange}
          style={
            {
              '--height': `${t.pickerHeight}px`,
              '--item-height': `${t.itemHeight}px`,
              '--item-font-size': `${t.itemTextStyle.fontSize}px`,
            } as CSSProperties
          }
        />
      </div>
    );
    return (
      <div
        className="dravik-range"
        data-testid="time-range-sheet"
        style={{
          ...({ '--adm-color-border': t.dividerColor } as CSSProperties),
          background: t.backgroundColor,
          borderTopLeftRadius: t.radius,
          borderTopRightRadius: t.radius,
          overflow: 'hidden',
          width: '100%',
        }}
      >
        <style>{SHEET_CSS}</style>
        <div
          style={{
            height: t.titleHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 20px',
            borderBottom: `0.5px solid ${t.dividerColor}`,
          }}
        >
          <button type="button" onClick={this.cancel} style={labelButton} data-testid="range-cancel">
            {titleConfig.cancel}
          </button>
          <span style={{ ...t.titleTextStyle }}>{titleConfig.title ?? ''}</span>
          <button type="button" onClick={this.confirm} style={labelButton} data-testid="range-confirm">
            {titleConfig.confirm}
          </button>
        </div>
        <div style={{ display: 'flex', height: t.pickerHeight, background: t.backgroundColor }}>
          {side('range-start', this.model.startSide, this.startValue, this.onStartChange)}
          <div
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...t.itemTextStyle,
              height: t.pickerHeight,
            }}
          >
            <span
              style={{
                lineHeight: `${t.itemHeight}px`,
                width: '100%',
                textAlign: 'center',
                borderTop: `1px solid ${t.dividerColor}`,
                borderBottom: `1px solid ${t.dividerColor}`,
              }}
            >
              - -
            </span>
          </div>
          {side('range-end', this.model.endSide, this.endValue, this.onEndChange)}
        </div>
      </div>
    );
  }
}

/**
 * Declared below the class yet usable in `render()`, which runs only after the module has finished
 * loading.
 */
const labelButton: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  cursor: 'pointer',
  minWidth: 40,
  display: 'flex',
  alignItems: 'center',
};
