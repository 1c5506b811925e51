/*
 * Lets the user choose a shop from a paged list or by a search, and announces the choice as a
 * `StoreUpdateEvent` before going back. The page switches between the two views on
 * `SearchStoreEvent`; the list hands its loaded shops up through `onStores`, and the search starts
 * from them. Both views load through `DataStoreManager.syncStores` and drop answers that have been
 * overtaken. The same page serves an ordinary switch and the shop choice of a sign-in, told apart
 * by the `PAGE_BOOL` argument, which changes where back leads.
 */
import { createRef, type ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { RefreshState } from '@/common/base/refresh_state';
import { eventBus } from '@/common/eventbus/event_bus';
import { TextEditingController } from '@/common/input/text_editing_controller';
import { CustomSearchWidget } from '@/common/search/custom_search_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { DataStoreManager } from '@/manager/data_store_manager';
import { PageEnumEvent, SearchStoreEvent, StoreUpdateEvent } from '@/models/events';
import { StoreEntity } from '@/models/store_entity';
import { Nav } from '@/platform/navigator';
import { h, sp, w } from '@/platform/screen';
import { assetUrl } from '@/res/assets';
import { AppColors } from '@/res/colors';
import { StyledWidgets } from '@/res/styled_widgets';
import { tr } from '@/services/translation_service';
import { UserHelper } from '@/utils/user_helper';

export const STORE_LIST_PAGE = 'page_store_list';
export const STORE_SEARCH_PAGE = 'page_searchPoint';

/** Whether the current-shop block shows: only "PAGE_BOOL" false hides it. */
export function showsCurrentShop(args: unknown): boolean {
  // Opened without an argument object, the page acts as an ordinary switch and shows the block.
  if (args === null || typeof args !== 'object') return true;
  const value = (args as Record<string, unknown>).PAGE_BOOL;
  // A missing key or true shows the block; any other value hides it, null and the string "true"
  // included.
  return value === undefined || value === true;
}

/**
 * `index` and `count` give the row its corner radii from its place in the list; a row standing
 * alone passes 0 and 1.
 */
function StoreRow({
  name,
  index,
  count,
  selected,
  onTap,
}: {
  name: ReactNode;
  index: number;
  count: number;
  selected: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...StyledWidgets.itemRDecoration(
          StyledWidgets.topRadius(index),
          StyledWidgets.bomRadius(index, count),
        ),
        width: '100%',
        height: h(56),
        border: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${w(15)}px`,
        boxSizing: 'border-box',
        cursor: 'pointer',
        fontSize: sp(15),
        color: AppColors.black,
        textAlign: 'left',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {name}
      </span>
      {selected ? (
        <img src={assetUrl('imgs/selected.png')} alt="✓" style={{ width: w(18), height: w(18) }} />
      ) : null}
    </button>
  );
}

/**
 * Leaves the store choice of a sign-in that has not settled its shop: the session ends (tokens
 * cleared, socket closed) before the log-in screen shows, so no half-signed-in session stays live
 * behind it.
 */
function leaveSignIn(): void {
  void UserHelper.signOut();
  void Nav.replaceAll('/login');
}

/**
 * Shared by the list and the search; `page` tells the click record which of them was used. The
 * choice itself is carried out by whoever listens to the event, as nothing is stored here.
 */
function pick(store: StoreEntity, page: string): void {
  void BuryingManager.clickPage('scene_handle', page, 'click_select_store');
  eventBus.fire(StoreUpdateEvent.event(store.storeId, store.storeName));
  Nav.back();
}

interface ContentProps {
  onStores: (stores: StoreEntity[]) => void;
  showCurrent: boolean;
}

/** The shops of the account, page by page. */
export class StoreSelectContent extends RefreshState<ContentProps> {
  stores: StoreEntity[] = [];
  currName = '';
  /**
   * The next page to ask for, counted from 1.
   */
  page = 1;
  /**
   * The number of the latest request; an answer that carries an older number is dropped.
   */
  private loadRun = 0;

  protected override initState(): void {
    super.initState();
    const store = new DataStoreManager();
    this.currName = this.props.showCurrent ? store.currStoreName() : '';
    // Empties the page's copy too, so a search opened before the first answer starts with no shops
    // rather than those of an earlier list.
    this.props.onStores([]);
    PageEnumEvent.fire(STORE_LIST_PAGE);
    void this.requestLoadData(true);
  }

  /**
   * Loads page 1 again on a pull down, otherwise the next page. `page` moves on only with an
   * accepted answer: after page 1 arrives it is 2, and if loading page 2 fails the next attempt
   * asks for 2 again. The promise resolves on success and on failure alike, so a caller waiting
   * for it learns only that the load has ended.
   */
  async requestLoadData(isPullDown: boolean): Promise<void> {
    if (isPullDown) this.page = 1;
    const run = ++this.loadRun;
    // Kept for this request, because a later pull down may reset the field before the answer
    // comes.
    const page = this.page;
    await new Promise<void>((resolve) => {
      new DataStoreManager().syncStores(
        (list) => {
          // Resolved before the test below, so that whoever waits for a dropped request is
          // released as well.
          resolve();
          if (run !== this.loadRun || !this.mounted) return;
          this.changeUI(() => {
            // Cleared only now, with the answer at hand, so the old shops stay on screen during a
            // refresh.
            if (isPullDown) this.stores = [];
            this.stores.push(...list);
            this.page = page + 1;
          });
          // A copy, since later pages are pushed into the same array and would otherwise change
          // the list the page holds.
          this.props.onStores([...this.stores]);
          PageEnumEvent.fire(STORE_LIST_PAGE, { isEmpty: this.stores.length === 0 });
        },
        {
          page,
          // the shops shown stay; with none, the page says that loading failed, not "no shop"
          fail: () => {
            resolve();
            if (run !== this.loadRun || !this.mounted) return;
            PageEnumEvent.fire(STORE_LIST_PAGE, { isEmpty: this.stores.length === 0, failed: true });
          },
        },
      );
    });
  }

  refreshBody(): ReactNode {
    const store = new DataStoreManager();
    const title = (text: string) => (
      <div style={{ margin: `${h(15)}px 0 ${h(10)}px`, fontSize: sp(13), color: AppColors.grey999 }}>
        {text}
      </div>
    );
    // The sum at the top comes from the store manager, because `stores` holds only the pages
    // loaded so far.
    return (
      <div style={{ padding: `0 ${w(20)}px ${h(20)}px` }}>
        <div style={{ marginTop: h(10), fontSize: sp(14), color: AppColors.text111 }}>
          {`${store.storeTotal} ${tr('tip_store_sum')}`}
        </div>
        <button
          type="button"
          onClick={() => eventBus.fire(SearchStoreEvent.event(true))}
          style={{
            marginTop: h(10),
            width: '100%',
            height: h(36),
            borderRadius: h(18),
            border: 0,
            background: AppColors.white,
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            padding: `0 ${w(12)}px`,
            color: AppColors.grey999,
            fontSize: sp(14),
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('imgs/search.png')} alt="" style={{ width: w(16), height: w(16) }} />
          {tr('tip_search_store')}
        </button>
        {this.currName !== '' ? (
          <>
            {title(tr('tip_curr_store'))}
            <StoreRow name={this.currName} index={0} count={1} selected onTap={() => {}} />
          </>
        ) : null}
        {title(tr('tip_select_store'))}
        {this.stores.map((s, i) => (
          <StoreRow
            key={s.storeId}
            name={s.storeName}
            index={i}
            count={this.stores.length}
            selected={store.hasSelected(s)}
            onTap={() => pick(s, STORE_LIST_PAGE)}
          />
        ))}
      </div>
    );
  }
}

/** The shops whose names hold the typed text. */
export class StoreSearchContent extends CommonState<{ stores: StoreEntity[] }> {
  readonly field = new TextEditingController();
  results: StoreEntity[] = [];
  searchText = '';
  /** The text of the search whose answer is shown, as the cloud matched it (trimmed, any case). */
  matched = '';

  get pageName(): string {
    return STORE_SEARCH_PAGE;
  }

  protected override initState(): void {
    super.initState();
    // A copy taken once: shops handed up later do not reach a search that is already open.
    this.results = [...this.props.stores];
    // The results are set above; this empty change only asks for a redraw.
    this.changeUI(() => {});
  }

  /**
   * Each change of the text sends its own request, for page 1 only, and answers may come back out
   * of order. After typing "no" and then "noo", a late answer to "no" finds "noo" in `searchText`
   * and is dropped. No failure callback is passed, so the results shown stay until an answer is
   * accepted.
   */
  private onChanged = (text: string) => {
    void BuryingManager.clickPage('scene_handle', STORE_SEARCH_PAGE, 'click_search_store');
    this.searchText = text;
    new DataStoreManager().syncStores(
      (list) => {
        // only the answer to the text now in the field is shown
        if (!this.mounted || text !== this.searchText) return;
        // Results and matched text change together, so the highlighted part belongs to the shops
        // shown and not to newer typing.
        this.changeUI(() => {
          this.results = list.length > 0 ? list : [StoreSearchContent.placeholder()];
          this.matched = text.trim();
        });
      },
      { keyWords: text, page: 1 },
    );
  };

  /**
   * Stands in the list as a row saying that nothing was found. Its empty `storeId` is the mark by
   * which `tap` and `build` tell it from a shop.
   */
  private static placeholder(): StoreEntity {
    return StoreEntity.fromJson({
      userId: '',
      storeId: '',
      storeName: tr('tip_empty_store'),
      storeMemberNum: 0,
    });
  }

  private tap(store: StoreEntity): void {
    // A tap on the placeholder is recorded, but announces no shop and leaves the page open.
    if (store.storeId === '') {
      void BuryingManager.clickPage('scene_handle', STORE_SEARCH_PAGE, 'click_select_store');
      return;
    }
    pick(store, STORE_SEARCH_PAGE);
  }

  build(): ReactNode {
    const store = new DataStoreManager();
    return (
      <div
        style={{
          padding: `${h(10)}px ${w(20)}px`,
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <CustomSearchWidget controller={this.field} onChanged={this.onChanged} />
        <div style={{ height: h(10) }} />
        {this.results.map((s, i) => (
          <StoreRow
            key={s.storeId === '' ? '-' : s.storeId}
            name={
              s.storeId === ''
                ? s.storeName
                : StyledWidgets.colorText(s.storeName, this.matched, { ignoreCase: true })
            }
            index={i}
            count={this.results.length}
            selected={store.hasSelected(s)}
            onTap={() => this.tap(s)}
          />
        ))}
      </div>
    );
  }
}

/** The store choice, with its search mode. */
export class StoreSelectPage extends CommonState {
  searchMode = false;
  /**
   * Set without `changeUI`, as the page does not draw it; it is only passed to the search when
   * that opens.
   */
  storeList: StoreEntity[] = [];

  /**
   * Null while the search is shown, since the list is then unmounted.
   */
  private readonly content = createRef<StoreSelectContent>();

  get pageName(): string {
    return STORE_LIST_PAGE;
  }

  /** Opened by the sign-in to settle its shop (the current-shop block hidden). */
  private get duringSignIn(): boolean {
    // Without a context the arguments count as missing, which makes this an ordinary switch.
    return !showsCurrentShop(this.context?.args);
  }

  protected override get loadRetry(): () => void {
    // The ref is read when the retry runs, so it reaches the list mounted at that moment, or does
    // nothing if there is none.
    return () => this.content.current?.triggerPullController.triggerPull();
  }

  protected override initState(): void {
    super.initState();
    this.eventBusCallback(SearchStoreEvent, (e) => this.changeUI(() => (this.searchMode = e.isSearch)));
    // the system back of a sign-in's choice goes where the app bar's does
    if (this.duringSignIn && this.context) {
      this.keep(
        Nav.onBack(this.context.id, () => {
          this.back();
          return true;
        }),
      );
    }
  }

  /**
   * The order matters: an open search is closed first, even during a sign-in, and only the next
   * back leaves the page. Testing the sign-in first would end the session from within the search.
   */
  private back = () => {
    if (this.searchMode) eventBus.fire(SearchStoreEvent.event(false));
    else if (this.duringSignIn) leaveSignIn();
    else Nav.back();
  };

  /**
   * Opening the search unmounts the list, whose pending answers are then dropped by its `mounted`
   * test. Closing it mounts a new list, which loads again from page 1.
   */
  build(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.sheetGap }}
      >
        {StyledWidgets.backTransAppBar(tr('switch_stores'), { onPressed: this.back })}
        <div style={{ flex: 1, minHeight: 0 }}>
          {this.searchMode ? (
            <StoreSearchContent stores={this.storeList} />
          ) : (
            this.loadingBody(
              <StoreSelectContent
                ref={this.content}
                showCurrent={showsCurrentShop(this.context?.args)}
                onStores={(stores) => (this.storeList = stores)}
              />,
            )
          )}
        </div>
      </div>
    );
  }
}
