import { sp } from '@/platform/screen';
import { AppColors } from './colors';

/**
 * A text style: the CSS text properties the app uses, with the size in pixels. `textOverflow:
 * 'ellipsis'` marks a style whose cut text ends with an ellipsis.
 */
export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
  letterSpacing?: number;
  textOverflow?: 'ellipsis' | 'clip';
}

function make(color: string, size: number, extra: Partial<TextStyle> = {}): TextStyle {
  return Object.freeze({ color, fontSize: sp(size), ...extra });
}

const cache = new Map<string, TextStyle>();

// Styles are built on first use: the screen adapter must have measured the screen by then.
function once(name: string, build: () => TextStyle): TextStyle {
  let s = cache.get(name);
  if (!s) {
    s = build();
    cache.set(name, s);
  }
  return s;
}

/** The shared text styles, named by colour and size. */
export class Styles {
  static get style_111111_16_ell(): TextStyle {
    return once('111111_16_ell', () => make(AppColors.text111, 16, { textOverflow: 'ellipsis' }));
  }
  static get style_white_20(): TextStyle {
    return once('white_20', () => make(AppColors.white, 20));
  }
  static get style_999999_12(): TextStyle {
    return once('999999_12', () => make(AppColors.grey999, 12));
  }
  static get style_black_15(): TextStyle {
    return once('black_15', () => make(AppColors.black, 15));
  }
  static get style_333333_12(): TextStyle {
    return once('333333_12', () => make(AppColors.text333, 12));
  }
  static get style_111111_14(): TextStyle {
    return once('111111_14', () => make(AppColors.text111, 14));
  }
  static get style_999999_14(): TextStyle {
    return once('999999_14', () => make(AppColors.grey999, 14));
  }
  static get style_3c7df7_13(): TextStyle {
    return once('3c7df7_13', () => make(AppColors.blue, 13));
  }
  static get style_111111_13(): TextStyle {
    return once('111111_13', () => make(AppColors.text111, 13));
  }
  static get style_black_13(): TextStyle {
    return once('black_13', () => make(AppColors.black, 13));
  }
  static get style_999999_13(): TextStyle {
    return once('999999_13', () => make(AppColors.grey999, 13));
  }

  /** Forget the built styles (tests that change the screen size). */
  static resetForTests(): void {
    cache.clear();
  }
}
