import { CardEnum } from '@/res/card_enum';

export type MineRowKey = 'deploy' | 'general' | 'about' | 'fix';

export interface MineRow {
  readonly key: MineRowKey;
  readonly card: CardEnum;
}

/**
 * The mine tab's rows: the deployment row only with the call right (and not for a store of only
 * cleaning robots), the repair row only when the cloud shows the page and the right is held. The
 * first row takes the top corners; the about row the bottom ones, unless the repair row follows.
 */
export function mineRows({ callSettings, fix }: { callSettings: boolean; fix: boolean }): MineRow[] {
  const keys: MineRowKey[] = [...(callSettings ? ['deploy' as const] : []), 'general', 'about'];
  if (fix) keys.push('fix');
  return keys.map((key, i) => {
    const top = i === 0;
    const bottom = key === 'about' || key === 'fix';
    return {
      key,
      card: top && bottom ? CardEnum.all : top ? CardEnum.top : bottom ? CardEnum.bom : CardEnum.def,
    };
  });
}
