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
  return (
    <div
      role="tablist"
      style={{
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
            flex: '1 1 0',
            minWidth: 0,
            border: 0,
            padding: 0,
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

export function Switch({ value, onToggle }: { value: boolean; onToggle: (v: boolean) => void }) {
  const knob = h(25);
  const width = h(48);
  const pad = h(1.5);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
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
          style={{ fontSize: sp(14), color: AppColors.text111 }}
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
        <Switch value={value} onToggle={onToggle} />
      </div>
    );
  }
}
