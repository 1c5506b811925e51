import { Component, type ComponentType, type ContextType, type ReactNode } from 'react';
import { Nav, RouteContext } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { tr } from '@/services/translation_service';

function argumentLines(args: unknown): string[] {
  if (args === undefined || args === null) return [];
  // An array or a plain value becomes a single line, so [1, 2] gives "[1,2]". String covers values
  // for which JSON.stringify returns undefined, such as a function.
  if (typeof args !== 'object' || Array.isArray(args)) return [String(JSON.stringify(args))];
  // Texts are shown without quotes and other values as JSON: { id: 7, name: 'a' } gives "id: 7"
  // and "name: a".
  return Object.entries(args as Record<string, unknown>).map(
    ([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`,
  );
}

/**
 * A screen not built yet: it names its route and lists the arguments it was opened with, so
 * that every route of the table can be opened and checked before its screen exists.
 */
export function placeholder(route: string): ComponentType {
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never while rendering
  class PlaceholderPage extends Component {
    static override contextType = RouteContext;
    /**
     * declare adds the type only; a real field here could overwrite the context set by the
     * Component constructor.
     */
    declare context: ContextType<typeof RouteContext>;

    override render(): ReactNode {
      const lines = argumentLines(this.context.args);
      return (
        <div
          data-testid="placeholder-page"
          style={{
            display: 'flex',
            flexDirection: 'column',
            height: '100%',
            background: '#fff',
            color: '#111',
            padding: `${h(12)}px ${w(20)}px`,
            boxSizing: 'border-box',
            gap: h(12),
          }}
        >
          {Nav.stack().length > 1 ? (
            <button
              type="button"
              onClick={() => Nav.back()}
              style={{
                alignSelf: 'flex-start',
                fontSize: sp(15),
                background: 'none',
                border: 'none',
                padding: 0,
              }}
            >
              ‹ {tr('placeholder_back')}
            </button>
          ) : null}
          <h1 style={{ fontSize: sp(18), margin: 0 }}>{route}</h1>
          <p style={{ fontSize: sp(14), margin: 0, color: '#666' }}>{tr('placeholder_soon')}</p>
          <ul style={{ fontSize: sp(13), margin: 0, paddingLeft: w(16), wordBreak: 'break-all' }}>
            {lines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </div>
      );
    }
  }
  // A class's name is read-only, so a plain assignment would throw in module code; defineProperty
  // can change it. Without it the components of all routes would share one name in React's tools.
  Object.defineProperty(PlaceholderPage, 'name', { value: `PlaceholderPage(${route})` });
  return PlaceholderPage;
}
