import { Component, type ReactNode } from 'react';

/** The delay before a newly shown child starts to fade in. */
export const DELAY_RENDER_MS = 100;

export interface DelayRenderedWidgetProps {
  child: ReactNode;
  /** Fade duration in milliseconds. */
  duration: number;
  /** A new child replaces the old one at once instead of cross-fading. */
  swapInPlace?: boolean;
  /** Fades the child out. */
  hidden?: boolean;
}

interface State {
  opacity: number;
  child: ReactNode;
}

/**
 * Shows its child at opacity 0 and fades it in 100 ms later. A different child object either
 * replaces the shown one at once (`swapInPlace`) or fades out first and back in with the new one.
 */
export class DelayRenderedWidget extends Component<DelayRenderedWidgetProps, State> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private swapTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;

  constructor(props: DelayRenderedWidgetProps) {
    super(props);
    this.state = { opacity: 0, child: props.child };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.timer = setTimeout(() => {
      if (this.mounted && !this.props.hidden) this.setState({ opacity: 1 });
    }, DELAY_RENDER_MS);
  }

  override componentDidUpdate(prev: DelayRenderedWidgetProps): void {
    const { child, hidden, swapInPlace, duration } = this.props;
    if (hidden) {
      if (this.state.opacity !== 0) this.setState({ opacity: 0 });
      return;
    }
    if (child === prev.child) return;
    if (swapInPlace) {
      this.setState({ child });
      return;
    }
    this.setState({ opacity: 0 });
    if (this.swapTimer !== null) clearTimeout(this.swapTimer);
    this.swapTimer = setTimeout(
      () => {
        this.swapTimer = null;
        if (this.mounted) this.setState({ child: this.props.child, opacity: 1 });
      },
      Math.round(duration + DELAY_RENDER_MS),
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.swapTimer !== null) clearTimeout(this.swapTimer);
  }

  override render(): ReactNode {
    return (
      <div
        data-opacity={this.state.opacity}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: this.state.opacity,
          transition: `opacity ${this.props.duration}ms ease`,
        }}
      >
        {this.state.child}
      </div>
    );
  }
}
