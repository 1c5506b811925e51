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

/** What the scan screen does first: send the user to the staff tab, show the camera notice, or open the camera. */
export type ScanStart = 'staff_tab' | 'notice' | 'camera';

/**
 * The scan screen belongs to the staff sign-in: nobody signed in and a nickname taken on the staff
 * tab. Reached any other way (a link over a signed-in session, say) it has no sign-in to serve, so
 * the staff tab opens instead. The camera is never asked for before the user agreed to its notice.
 */
export function scanStart(s: {
  signedIn: boolean;
  nickName: string | null;
  cameraAgreed: boolean;
}): ScanStart {
  if (s.signedIn || !s.nickName) return 'staff_tab';
  return s.cameraAgreed ? 'camera' : 'notice';
}
