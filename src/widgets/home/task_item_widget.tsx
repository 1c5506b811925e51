import { type CSSProperties, PureComponent } from 'react';
import { UserManager } from '@/manager/user_manager';
import type { RadEnum } from '@/res/card_enum';
import { StyledWidgets } from '@/res/styled_widgets';

/** Whether `userId` is the signed-in user's. */
export function sameUser(userId: string | null | undefined): boolean {
  if (userId === null || userId === undefined) return false;
  return userId === UserManager.ins.getUserId();
}

/** The card look: the blue-bordered light-blue card when selected, else the plain card. */
export function decorationCard(selected: boolean, rad: RadEnum): CSSProperties {
  return selected ? StyledWidgets.itemSelectDecoration(rad) : StyledWidgets.itemDecoration({ rad });
}

/**
 * The base of the card views (point cards, task cards, advert items). Cards are pure: a card
 * redraws only when its own inputs change, so a live update of one task leaves the others alone.
 */
export abstract class TaskItemWidget<P = object> extends PureComponent<P> {
  sameUser(userId: string | null | undefined): boolean {
    return sameUser(userId);
  }

  decorationCard(selected: boolean, rad: RadEnum): CSSProperties {
    return decorationCard(selected, rad);
  }
}
