import { trKey } from '@/services/translation_service';

/** A newer version was found: 1 must be installed, 2 may be. */
export function offersUpgrade(checkResult: number): boolean {
  return checkResult === 1 || checkResult === 2;
}

/** The upgrade block's top: 48 % of the screen height, but never above 375 scaled design units. */
export function upgradeTop(screenHeight: number, scaled375: number): number {
  return Math.max(scaled375, screenHeight * 0.48);
}

/** The upgrade dialog's left button: a forced upgrade leaves only exiting. */
export function upgradeCancelKey(checkResult: number): 'exit' | 'ignore' {
  return checkResult === 1 ? (trKey('exit') as 'exit') : (trKey('ignore') as 'ignore');
}
