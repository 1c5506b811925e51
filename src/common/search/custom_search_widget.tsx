/*
 * Draws a search input whose value is read from the caller's controller at each render. An edit is
 * written to that controller first and then reported through onChanged. A listener registered at
 * mount redraws the field when the controller notifies, and it is removed at unmount.
 */
import { Component, type CSSProperties, type ReactNode } from 'react';
import { AppConfig } from '@/common/app_config';
import { textCss } from '@/common/auto/text_span';
import type { Unsubscribe } from '@/common/eventbus/event_bus';
import type { TextEditingController } from '@/common/input/text_editing_controller';
import { h, w } from '@/platform/screen';
import { colour } from '@/res/colors';
import { Styles } from '@/res/styles';
import { tr } from '@/services/translation_service';

export interface CustomSearchWidgetProps {
  /** The whole text after each edit. */
  onChanged: (text: string) => void;
  /**
   * Keep the same instance while the field is mounted, since the listener is added at mount only.
   */
  controller: TextEditingController;
  rightItem?: ReactNode;
}

// the field has no clear button of the browser's own: the kit's fields clear through the controller
const CARET_CSS = `.dravik-search-input::placeholder { color: transparent; }
.dravik-search-input::-webkit-search-cancel-button, .dravik-search-input::-webkit-search-decoration { -webkit-appearance: none; appearance: none; }`;

/** A one-line search field in a light grey pill with a search icon; its text lives in the caller's controller. */
export class CustomSearchWidget extends Component<CustomSearchWidgetProps> {
  /**
   * Removes the controller listener; null until the field has mounted.
   */
  private undo: Unsubscribe | null = null;

  override componentDidMount(): void {
    // The component has no React state, so a forced update is what brings text set from code into
    // the input.
    this.undo = this.props.controller.addListener(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    // The controller belongs to the caller and can outlive this field, so the listener must go or
    // it would keep updating an unmounted component.
    this.undo?.();
  }

  override render(): ReactNode {
    const { controller, rightItem } = this.props;
    return (
      <div
        style={{
          width: '100%',
          height: AppConfig.appBarHeight,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <style>{CARET_CSS}</style>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            height: h(30),
            borderRadius: h(15),
            background: colour(0xffeeeeee),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <img
            src="/imgs/search.png"
            alt=""
            style={{ width: w(13), height: h(13), margin: `0 ${w(10)}px`, flex: 'none' }}
          />
          <input
            className="dravik-search-input"
            type="search"
            aria-label={tr('label_search')}
            value={controller.text}
            onChange={(e) => {
              // Stored before onChanged runs, so a caller that reads the controller in its
              // callback finds the new text. React resets a controlled input to its value prop, so
              // an edit that was not stored here would disappear.
              controller.text = e.target.value;
              this.props.onChanged(e.target.value);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              padding: 0,
              marginBottom: h(5),
              caretColor: colour(0xff3c7df7),
              ...(textCss(Styles.style_111111_14) as CSSProperties),
            }}
          />
        </div>
        {rightItem ?? <div />}
      </div>
    );
  }
}
