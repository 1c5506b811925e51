import { CheckHelper, TxtEnum } from '@/utils/check_helper';

/**
 * Which scanned codes are toasted: a camera reads the same code many times a second, so a code
 * that fails the check is said once, until another code is read.
 */
export class ScanGate {
  private lastRefused: string | null = null;

  /** The code's error text when it should be shown now ('' for none), and whether the code is usable. */
  check(code: string): { usable: boolean; toast: string } {
    const error = CheckHelper.textCheckError(code, TxtEnum.product);
    if (error === '') {
      this.lastRefused = null;
      return { usable: true, toast: '' };
    }
    const again = this.lastRefused === code;
    this.lastRefused = code;
    return { usable: false, toast: again ? '' : error };
  }
}
