import { type CSSProperties, type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { TabController } from '@/common/tab/tab_controller';
import { BaseApi } from '@/http/base_api';
import { appEnv } from '@/main_config';
import { h, r, sp, w } from '@/platform/screen';
import { assetUrl } from './assets';
import { AppColors } from './colors';
import type { TextStyle } from './styles';

function NetIcon({
  path,
  height,
  width,
  defIcon,
}: {
  path: string;
  height: number;
  width: number;
  defIcon: string;
}) {
  const [failed, setFailed] = useState(false);
  const svg = path.endsWith('.svg');
  // a path that would leave the picture host shows the default picture and requests nothing
  const src = BaseApi.pictureUrl(appEnv, path);
  if (src === null) {
    return (
      <img
        src={assetUrl(defIcon)}
        alt=""
        data-fallback="true"
        style={{ height, width, objectFit: 'contain' }}
      />
    );
  }
  if (svg) return <img src={src} alt="" style={{ height, width, objectFit: 'contain' }} />;
  return (
    <img
      src={failed ? assetUrl(defIcon) : src}
      alt=""
      data-fallback={failed ? 'true' : undefined}
      onError={() => setFailed(true)}
      style={{ height, width, objectFit: 'contain' }}
    />
  );
}

const TITLE_TAB_SIZE = 14;

/**
 * A label's width on one line at the tabs' type size. Where the page cannot measure (no canvas),
 * its length stands in: the tabs then share the room by length.
 */
function labelWidth(text: string, fontFamily: string): number {
  const ctx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  if (!ctx) return text.length;
  ctx.font = `${sp(TITLE_TAB_SIZE)}px ${fontFamily}`;
  return ctx.measureText(text).width;
}

function TitleTabs({
  titles,
  onTap,
  tabController,
}: {
  titles: readonly string[];
  onTap: (index: number) => void;
  tabController?: TabController;
}) {
  const own = useMemo(() => new TabController(titles.length), [titles.length]);
  const controller = tabController ?? own;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(redraw), [controller]);
  // Each tab's share of the bar is its label's own width: where the bar has room every label
  // shows whole, and where it has not they shrink alike, never one cut while another has room.
  const shares = useMemo(() => {
    const family = typeof document === 'undefined' ? '' : getComputedStyle(document.body).fontFamily;
    return titles.map((t) => Math.max(labelWidth(t, family), 1));
  }, [titles]);
  return (
    <div
      role="tablist"
      style={{
        // in a title bar the bar takes the title's whole room, not that of its labels
        flex: '1 1 auto',
        minWidth: 0,
        margin: `0 ${w(20)}px`,
        padding: `${h(1.5)}px ${w(1.5)}px`,
        background: AppColors.shadow,
        borderRadius: r(10),
        display: 'flex',
      }}
    >
      {DecorationStyle.createTabList(titles).map((tab, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs keep their order
          key={i}
          type="button"
          role="tab"
          aria-selected={controller.index === i}
          onClick={() => {
            controller.animateTo(i);
            onTap(i);
          }}
          style={{
            flex: `${shares[i] ?? 1} 1 0`,
            minWidth: 0,
            border: 0,
            padding: `0 ${w(6)}px`,
            cursor: 'pointer',
            background: controller.index === i ? AppColors.white : 'transparent',
            borderRadius: r(10),
          }}
        >
          {tab}
        </button>
      ))}
    </div>
  );
}

/** An on/off switch; `label` is what it switches, as a screen reader names it. */
export function Switch({
  value,
  onToggle,
  label,
}: {
  value: boolean;
  onToggle: (v: boolean) => void;
  label: string;
}) {
  const knob = h(25);
  const width = h(48);
  const pad = h(1.5);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onToggle(!value)}
      style={{
        position: 'relative',
        width,
        height: h(30),
        padding: 0,
        border: 0,
        borderRadius: h(15),
        background: value ? AppColors.blue : AppColors.switchOff,
        transition: 'background 200ms',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: (h(30) - knob) / 2,
          left: value ? width - knob - pad : pad,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: AppColors.white,
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}

/** The logo background, tab strip, switch row and other shared decorations. */
export class DecorationStyle {
  static logoBg({ rad = 0 }: { rad?: number } = {}): CSSProperties {
    return {
      backgroundImage: `url(${assetUrl('imgs/gradient_bg.png')})`,
      backgroundSize: '100% 100%',
      borderRadius: rad,
    };
  }

  static get clickTextStyle(): TextStyle {
    return { fontSize: sp(13), color: AppColors.grey666 };
  }

  static selectTextStyle(selected: boolean): TextStyle {
    return selected
      ? { fontSize: sp(20), fontWeight: 700, color: AppColors.text111 }
      : { fontSize: sp(16), fontWeight: 400, color: AppColors.grey666 };
  }

  /**
   * A picture from the cloud's picture host (`BaseApi.pictureUrl`); a bitmap that fails to load, or a
   * path that leaves that host, shows `defIcon`.
   */
  static showNetIcon(
    path: string,
    height: number,
    width: number,
    { defIcon = 'imgs/default_robot_small.png' }: { defIcon?: string } = {},
  ): ReactNode {
    return <NetIcon path={path} height={height} width={width} defIcon={defIcon} />;
  }

  static titleTabs(
    titles: readonly string[],
    onTap: (index: number) => void,
    { tabController }: { tabController?: TabController } = {},
  ): ReactNode {
    return <TitleTabs titles={titles} onTap={onTap} tabController={tabController} />;
  }

  static createTabList(titles: readonly string[]): ReactNode[] {
    return titles.map((title, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the tabs keep their order
      <div key={i} style={{ height: h(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AutoSizeText
          data={title}
          style={{ fontSize: sp(TITLE_TAB_SIZE), color: AppColors.text111 }}
          maxLine={1}
          textAlign="center"
        />
      </div>
    ));
  }

  /** A label and a switch; a toggle reports the new value (the row does not change `value`). */
  static itemSwitch(label: string, value: boolean, width: number, onToggle: (v: boolean) => void): ReactNode {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width }}>
        <div style={{ width: width - w(60), minWidth: 0 }}>
          <AutoSizeText data={label} style={{ fontSize: sp(14), color: AppColors.text111 }} maxLine={1} />
        </div>
        <Switch value={value} onToggle={onToggle} label={label} />
      </div>
    );
  }
}
