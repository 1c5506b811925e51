/*
 * Draws the placeholder page for a numeric type. The type picks a row from a table of asset paths
 * and translation keys, and that row supplies the picture, the message and the help blocks. A
 * caller may pass its own bean for the picture and message, but the help still follows the type.
 * Keys become text when createEmpty or a render calls tr, not when the table is built at module
 * load.
 */
import { AutoSizeText } from '@/common/auto/auto_size_text';
import { RulesItem, RulesText } from '@/common/widget/rules_text';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { colour } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr, trKey } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';
import { EmptyPageBean } from './empty_page_bean';

/**
 * The strings in a row are not ready for display: message, title and lines go through tr, and
 * image goes through assetUrl.
 */
interface TypeRow {
  image: string;
  message: string;
  /** Help blocks: a title key and its line keys; `contacts` adds the agent's e-mail and phone. */
  help: Array<{ title: string; lines: string[] } | 'contacts'>;
}

const CONTACT_TITLE = trKey('tip_helper_contact');

/**
 * Keyed by the type codes that callers pass. Code 5 must stay the waiting row, because
 * EMPTY_WAITING names the same number and decides on the refresh button. Empty lines make a help
 * block that is a title alone.
 */
const TYPES: Record<number, TypeRow> = {
  1: {
    image: 'imgs/empty_history.png',
    message: trKey('tip_empty_no_store'),
    help: [{ title: trKey('tip_helper_proxy'), lines: [] }, 'contacts'],
  },
  2: {
    image: 'imgs/empty_history.png',
    message: trKey('tip_empty_more_store'),
    help: [{ title: trKey('tip_helper_store_more'), lines: [] }],
  },
  3: {
    image: 'imgs/empty_robot.png',
    message: trKey('tip_empty_no_device'),
    help: [
      {
        title: trKey('title_helper_device'),
        lines: [trKey('tip_helper_device1'), trKey('tip_helper_device2')],
      },
      'contacts',
    ],
  },
  4: {
    image: 'imgs/empty_robot.png',
    message: trKey('tip_empty_no_scene'),
    help: [
      { title: trKey('title_helper_scene'), lines: [trKey('tip_helper_scene1'), trKey('tip_helper_scene2')] },
      'contacts',
    ],
  },
  5: { image: 'imgs/empty_history.png', message: trKey('tip_empty_wait'), help: [] },
  6: {
    image: 'imgs/empty_robot.png',
    message: trKey('tip_empty_robot'),
    help: [{ title: trKey('tip_helper_robot'), lines: [] }, 'contacts'],
  },
  7: {
    image: 'imgs/empty_scene.png',
    message: trKey('tip_empty_scene'),
    help: [{ title: trKey('tip_helper_bind_scene'), lines: [] }, 'contacts'],
  },
  8: { image: 'imgs/empty_robot.png', message: trKey('tip_only_c_type'), help: [] },
};

/**
 * Used for a code without a row, including 0, the default of EmptyContent's type. Its empty help
 * leaves out the bottom block altogether.
 */
const OTHER: TypeRow = { image: 'imgs/empty_history.png', message: trKey('status_idle'), help: [] };

/** The type code of the waiting-for-approval page, the only one with a refresh button. */
export const EMPTY_WAITING = 5;

export interface EmptyContentProps {
  /** Shown instead of the type's picture and message. */
  bean?: EmptyPageBean;
  /**
   * Called from the refresh button, which is drawn for EMPTY_WAITING alone. If it is absent on
   * that page, the button still shows but a click does nothing.
   */
  onRefresh?: () => void;
  /**
   * Also picks the help and the refresh button when a bean is given.
   */
  type?: number;
}

/** The empty page of a type, when no bean is given. */
export function createEmpty(type: number): EmptyPageBean {
  const row = TYPES[type] ?? OTHER;
  return new EmptyPageBean(row.image, tr(row.message));
}

/**
 * Turns the row's blocks into items in table order. Type 3, for example, gives two: the device
 * title with its two lines, then the contact title with whatever UserHelper.agentList returns at
 * this call.
 */
function helpItems(type: number): RulesItem[] {
  const row = TYPES[type] ?? OTHER;
  return row.help.map((block) =>
    block === 'contacts'
      ? new RulesItem(tr(CONTACT_TITLE), UserHelper.agentList())
      : new RulesItem(
          tr(block.title),
          block.lines.map((l) => tr(l)),
        ),
  );
}

/**
 * The page shown instead of a screen's content when there is nothing to show: a picture, a grey
 * message, on the waiting page a refresh button, and at the bottom the help of the type.
 */
export function EmptyContent({ bean, onRefresh, type = 0 }: EmptyContentProps) {
  const shown = bean ?? createEmpty(type);
  const help = helpItems(type);
  const waiting = type === EMPTY_WAITING;
  // The centred layer comes after the help and is drawn over it, so it ignores the pointer to let
  // clicks reach the help beneath; the inner box takes the pointer back for its button. Both inner
  // heights leave 50 design units for the message: 200 - 150 for the picture, or 270 - 150 - 25 -
  // 45 with the button and its margin.
  return (
    <div data-empty-type={type} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {help.length > 0 ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: h(30),
            padding: `0 ${w(20)}px`,
            boxSizing: 'border-box',
            pointerEvents: 'auto',
          }}
        >
          <RulesText items={help} titleColor={colour(0xff666666)} lineColor={colour(0xff999999)} />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: h(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            width: w(200),
            height: h(waiting ? 270 : 200),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'auto',
          }}
        >
          <img
            src={assetUrl(shown.image)}
            alt=""
            data-image={shown.image}
            style={{ width: w(200), height: h(150), objectFit: 'contain', flex: 'none' }}
          />
          <AutoSizeText
            data={shown.message}
            style={{ fontSize: sp(15), color: colour(0xff999999) }}
            textAlign="center"
          />
          {waiting ? (
            <button
              type="button"
              onClick={() => onRefresh?.()}
              style={{
                ...StyledWidgets.itemDecoration(),
                marginTop: h(25),
                width: w(75),
                height: h(45),
                border: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(16),
                color: colour(0xff111111),
                cursor: 'pointer',
                flex: 'none',
              }}
            >
              {tr('refresh_it')}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
