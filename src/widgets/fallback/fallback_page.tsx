import { Component, type ReactNode } from 'react';
import { sp } from '@/platform/screen';

/** Fixed in every language: this page is reached when even the route is unknown. */
export const FALLBACK_TEXT = 'wooops...\npage lost,restart release!';

/**
 * The page of a route the app does not know. No app bar, no controls and no page key (so no
 * visit record); the user leaves it with the system back gesture.
 */
export class FallbackPage extends Component {
  override render(): ReactNode {
    return (
      <div
        data-testid="fallback-page"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // the shared logo background; its colour shows while the picture loads
          background: '#eaf1fe url(/imgs/gradient_bg.png) center / 100% 100% no-repeat',
        }}
      >
        <p
          style={{
            margin: 0,
            whiteSpace: 'pre-line',
            textAlign: 'center',
            fontSize: sp(16),
            color: '#111111',
          }}
        >
          {FALLBACK_TEXT}
        </p>
      </div>
    );
  }
}
