/*
 * Shows one robot, handed over in the route's arguments, with its figures for the chosen tab and
 * rows that open web pages. initState starts two requests whose answers may come in either order:
 * the report brings the position flag, the scene code and today's figures, and the business type
 * brings the food flag. Each answer rebuilds the rows from both flags. Later tab choices go
 * through loadTab, and tabTapped and tabIndex decide which answers may still write the shared
 * figures.
 */
import type { ReactNode } from 'react';
import { CommonState } from '@/common/base/common_state';
import { TabController } from '@/common/tab/tab_controller';
import { InfoTextWidget } from '@/common/widget/info_text_widget';
import { ItemTxtWidget } from '@/common/widget/item_txt_widget';
import { BuryingManager } from '@/manager/burying_manager';
import { RobotManager } from '@/manager/robot_manager';
import type { ItemBean } from '@/models/item_bean';
import type { RobotBean } from '@/models/robot_bean';
import { Nav } from '@/platform/navigator';
import { h, ScreenUtil, w } from '@/platform/screen';
import { CardEnum } from '@/res/card_enum';
import { AppColors } from '@/res/colors';
import { DecorationStyle } from '@/res/decoration_style';
import { StyledWidgets } from '@/res/styled_widgets';
import { currentLocale, tr } from '@/services/translation_service';
import { DataCache } from '@/utils/data_cache';
import { WebUtil } from '@/utils/web_util';
import { RobotItem } from './robot_item';
import {
  countFigure,
  detailRowParam,
  distanceFigure,
  robotFromPageData,
  UNIT_TASKS,
  unitKey,
} from './robot_rules';

/**
 * The icon path doubles as the row's identity in onRow, so it must equal the image
 * DataCache.robotFunList gives that row; otherwise the tap falls through to the other page.
 */
const RUN_NOTE_ICON = 'imgs/run_time.png';

/**
 * Picks the card shape by place. With three rows, index 0 gives top, 1 gives def and 2 gives bom.
 * The count is tested first because a single row is both first and last and would otherwise get
 * top.
 */
function rowCard(index: number, count: number): CardEnum {
  if (count === 1) return CardEnum.all;
  if (index === 0) return CardEnum.top;
  return index === count - 1 ? CardEnum.bom : CardEnum.def;
}

/** A robot's picture, card, figures of today, yesterday or the week, and its web pages. */
export class RobotInfoPage extends CommonState {
  robot: RobotBean | null = null;
  titles: string[] = [];
  rows: ItemBean[] = [];
  mileage = 0;
  taskCount = 0;
  /**
   * Stays empty until the report answers, and also when the report has no code. onRow passes it on
   * as it is at the moment of the tap.
   */
  sceneCode = '';
  positionShow = false;
  foodDeliveryFlag = false;
  tabIndex = 0;
  /**
   * Set by the first tab tap and not cleared again in this class. From then on the report's
   * figures no longer overwrite those of the chosen tab.
   */
  private tabTapped = false;
  /**
   * The count has to match the three titles set in initState.
   */
  private readonly controller = new TabController(3);

  get pageName(): string {
    return 'page_robot_info';
  }

  /**
   * Without a robot the requests go out with an empty serial number instead of failing here.
   */
  private get sn(): string {
    return this.robot?.robotSn ?? '';
  }

  protected override initState(): void {
    super.initState();
    this.robot = robotFromPageData(this.context?.args);
    // The order matters: a title's place is the index that onTab hands to getTaskMileage, so 0 is
    // today, 1 yesterday and 2 the week.
    this.titles = ['robot_info_td', 'robot_info_yd', 'robot_info_wd'].map((k) => tr(k));
    // Both flags are still false here, so the first list holds just the rows that need neither;
    // the answers below may change it.
    this.changeUI(() => (this.rows = DataCache.robotFunList(this.positionShow, this.foodDeliveryFlag)));
    RobotManager.ins.getRobotReport(this.sn, (positionShow, odometer, task, sceneCode) => {
      this.changeUI(() => {
        this.positionShow = positionShow;
        this.sceneCode = sceneCode ?? '';
        this.rows = DataCache.robotFunList(this.positionShow, this.foodDeliveryFlag);
        // today's first figures give way to a tab the user chose meanwhile
        if (!this.tabTapped) {
          this.mileage = odometer;
          this.taskCount = task;
        }
      });
      // the report's own asking for today superseded the chosen tab's: ask for that tab again
      if (this.tabTapped && this.mounted) this.loadTab(this.tabIndex);
    });
    RobotManager.ins.getRobotBusinessType(this.sn, (food) => {
      this.changeUI(() => {
        this.foodDeliveryFlag = food;
        // positionShow is read from the field, so a report that came first keeps its effect on the
        // rows.
        this.rows = DataCache.robotFunList(this.positionShow, this.foodDeliveryFlag);
      });
    });
  }

  private onTab = (index: number): void => {
    this.tabTapped = true;
    this.tabIndex = index;
    this.loadTab(index);
  };

  /**
   * Fetches the figures for one tab. The old figures stay on screen until the answer comes.
   */
  private loadTab(index: number): void {
    RobotManager.ins.getTaskMileage(
      index,
      (odometer, task) => {
        // An answer for a tab that has been left is dropped. After tapping 1 and then 2, the
        // answer for 1 finds tabIndex at 2 and writes nothing, even if it arrives last.
        if (index !== this.tabIndex) return;
        this.changeUI(() => {
          this.mileage = odometer;
          this.taskCount = task;
        });
      },
      { sn: this.sn },
    );
  }

  private onRow(row: ItemBean): void {
    if (row.image === RUN_NOTE_ICON) {
      BuryingManager.clickPage('scene_robot', 'page_robot_info', 'click_robot_notes');
      // The notes page gets no scene code, while the other page below does.
      WebUtil.webLoadByPage('page_run_note', { param: detailRowParam(this.robot, this.foodDeliveryFlag) });
    } else {
      BuryingManager.clickPage('scene_robot', 'page_robot_info', 'click_robot_local');
      WebUtil.webLoadByPage('page_time_local', {
        param: detailRowParam(this.robot, this.foodDeliveryFlag, this.sceneCode),
      });
    }
  }

  private figures(): ReactNode {
    // Margins and paddings take w(70), and w(20) is left for gaps. With a scale of 1 and a width
    // of 375, each figure is (375 - 90) / 3 = 95 wide, which leaves two gaps of 10.
    const width = (ScreenUtil.screenWidth - w(90)) / 3;
    const distance = distanceFigure(this.mileage);
    const language = currentLocale()?.languageCode ?? 'en';
    const tasks = countFigure(this.taskCount, tr(unitKey(this.taskCount, language, UNIT_TASKS)));
    // The || operator also replaces an empty model name with the dash, which ?? would not.
    const model = this.robot?.robotModel || '-';
    return (
      <div
        data-testid="robot-figures"
        style={{
          ...StyledWidgets.itemDecoration(),
          margin: `0 ${w(20)}px ${h(12)}px`,
          padding: `${h(16)}px ${w(15)}px`,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <InfoTextWidget
          value={distance.value}
          text={distance.text}
          label={tr('robot_info_lc')}
          width={width}
        />
        <InfoTextWidget value={tasks.value} text={tasks.text} label={tr('robot_info_cs')} width={width} />
        <InfoTextWidget value={model} text={model} label={tr('robot_info_model')} width={width} />
      </div>
    );
  }

  private actionRows(): ReactNode {
    // Without rows nothing is drawn, since the decorated card would otherwise remain as an empty
    // box with a margin.
    if (this.rows.length === 0) return null;
    return (
      <div style={{ ...StyledWidgets.itemDecoration(), margin: `0 ${w(20)}px ${h(20)}px` }}>
        {this.rows.map((row, i) => (
          <div key={row.image}>
            {i > 0 ? (
              <div style={{ height: 0.5, background: AppColors.line, margin: `0 ${w(16)}px` }} />
            ) : null}
            <ItemTxtWidget
              text={row.title}
              icon={row.image}
              itemHeight={h(56)}
              card={rowCard(i, this.rows.length)}
              onTap={() => this.onRow(row)}
            />
          </div>
        ))}
      </div>
    );
  }

  build(): ReactNode {
    const sw = ScreenUtil.screenWidth;
    return (
      <div
        data-testid="robot-info"
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: '#f5f5f5',
        }}
      >
        {StyledWidgets.actionNewTransAppBar(
          DecorationStyle.titleTabs(this.titles, this.onTab, { tabController: this.controller }),
          () => Nav.back(),
        )}
        <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
          <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(10)}px 0` }}>
            {DecorationStyle.showNetIcon(this.robot?.pictureUrl ?? '', sw - h(40), sw - w(40), {
              defIcon: 'imgs/default_robot.png',
            })}
          </div>
          <div style={{ padding: `0 ${w(20)}px` }}>
            <RobotItem robot={this.robot} showPicture={false} />
          </div>
          {this.figures()}
          {this.actionRows()}
        </div>
      </div>
    );
  }
}
