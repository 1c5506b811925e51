import { container, Token } from './container';

/** A named channel to the native side of the app. */
export interface MethodChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** Native channels a browser answers itself: none of the phone's apps is installed there. */
const BROWSER_ANSWERS: Record<string, Record<string, unknown>> = {
  'com.example.googleplaycheck': { isGooglePlayInstalled: false },
};

class BrowserMethodChannel implements MethodChannel {
  constructor(private readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    const answers = BROWSER_ANSWERS[this.name];
    if (!answers || !Object.hasOwn(answers, method)) {
      throw new Error(`no implementation for ${method} on channel ${this.name}`);
    }
    return answers[method];
  }
}

/** Gives the channel of a name; a phone build registers its own. */
export const METHOD_CHANNELS = new Token<(name: string) => MethodChannel>('MethodChannels');

export function methodChannel(name: string): MethodChannel {
  const factory = container.tryFind(METHOD_CHANNELS);
  return factory ? factory(name) : new BrowserMethodChannel(name);
}
