// The dialogs' frame, buttons and texts are not needed to draw a start's first screen; the few
// dialogs a start may raise (an update, a store list that failed, a staff member to approve, a
// sign-in refused) fetch that code when they are first shown.

type Dialogs = typeof import('./dialog_util')['DialogUtil'];
type AccountDialogs = typeof import('./account_dialogs')['AccountDialogs'];

/** The common dialogs, fetched with the first one shown. */
export function dialogs(): Promise<Dialogs> {
  return import('./dialog_util').then((m) => m.DialogUtil);
}

/** The account's dialogs, fetched with the first one shown. */
export function accountDialogs(): Promise<AccountDialogs> {
  return import('./account_dialogs').then((m) => m.AccountDialogs);
}
