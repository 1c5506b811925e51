import { eventBus } from '@/common/eventbus/event_bus';
import { objectOf } from '@/http/repository/repository_json';
import { RobotReportRepository } from '@/http/repository/robot_report_repository';
import { CostEnableEvent, HomeReportEvent } from '@/models/events';
import { RobotDetailBean } from '@/models/robot_detail_bean';
import { RobotReportBean } from '@/models/robot_report_bean';
import { LogE } from '@/utils/log_util';

/** Report periods: today, yesterday, the six whole days before today. */
export const ReportPeriod = { today: 0, yesterday: 1, week: 2 } as const;

/** Runs a reading of an answer; a failure is logged and nothing is handed on. */
function read<T>(what: string, convert: () => T, use: (value: T) => void): void {
  let value: T;
  try {
    value = convert();
  } catch (e) {
    LogE(`robot report: ${what} unreadable: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  use(value);
}

function countOf(data: unknown): number {
  return RobotReportBean.fromJson(objectOf(data)).count;
}

/**
 * The running figures of the shop and of one robot, a robot's detail, the cost switch and the
 * food-delivery check. A failed or unreadable answer ends its call quietly (the request layer has
 * toasted). Figures asked again for the same robot (or the shop) supersede the earlier asking, so a
 * quick change of period never shows an earlier period's figures.
 */
export class RobotManager {
  private static one: RobotManager | undefined;
  readonly reportRepository: RobotReportRepository;
  // per robot serial ("" the whole shop): the latest asking; older pairs are dropped
  private readonly mileageRuns = new Map<string, number>();
  private homeRun = 0;

  constructor(repository: RobotReportRepository = new RobotReportRepository()) {
    this.reportRepository = repository;
  }

  static get ins(): RobotManager {
    if (!RobotManager.one) RobotManager.one = new RobotManager();
    return RobotManager.one;
  }

  static resetForTests(): void {
    RobotManager.one = undefined;
  }

  /** Today's robots that ran, distance and tasks of the shop, as one `HomeReportEvent`. */
  getHomeReport(): void {
    const run = ++this.homeRun;
    this.reportRepository.getRobotCount((data) =>
      read(
        'robot count',
        () => countOf(data),
        (robots) => {
          if (run !== this.homeRun) return;
          this.getTaskMileage(ReportPeriod.today, (odo, task) => {
            if (run === this.homeRun) eventBus.fire(HomeReportEvent.event(odo, task, robots));
          });
        },
      ),
    );
  }

  /**
   * The distance (metres) and task count of a period, of one robot or (no serial) the shop. The
   * two requests run side by side; the callback gets (distance, tasks) once both have come.
   */
  getTaskMileage(
    period: number,
    callback: (odometer: number, task: number) => void,
    opts: { sn?: string } = {},
  ): void {
    const sn = opts.sn ?? '';
    const run = (this.mileageRuns.get(sn) ?? 0) + 1;
    this.mileageRuns.set(sn, run);
    let odometer: RobotReportBean | null = null;
    let task: RobotReportBean | null = null;
    const done = () => {
      if (odometer === null || task === null) return;
      if (this.mileageRuns.get(sn) !== run) return;
      callback(odometer.count, task.count);
    };
    this.reportRepository.getTaskMileage('odometer', period, sn, (data) =>
      read(
        'distance',
        () => countOf(data),
        (count) => {
          odometer = new RobotReportBean(count);
          done();
        },
      ),
    );
    this.reportRepository.getTaskMileage('task', period, sn, (data) =>
      read(
        'task count',
        () => countOf(data),
        (count) => {
          task = new RobotReportBean(count);
          done();
        },
      ),
    );
  }

  /** A robot's detail and today's figures: (position shown, distance, tasks, scene code). */
  getRobotReport(
    robotSn: string,
    callback: (positionShow: boolean, odometer: number, task: number, sceneCode: string | null) => void,
  ): void {
    this.reportRepository.getRobotDetail(robotSn, (data) =>
      read(
        'robot detail',
        () => RobotDetailBean.fromJson(objectOf(data)),
        (detail) => {
          this.getTaskMileage(
            ReportPeriod.today,
            (odo, task) => callback(detail.positionShow ?? false, odo, task, detail.sceneCode),
            { sn: robotSn },
          );
        },
      ),
    );
  }

  /** Whether the shop shows the cost entry, as a `CostEnableEvent`. */
  getCostEnable(): void {
    this.reportRepository.getCostEnable((data) =>
      read(
        'cost switch',
        () => {
          const flag = objectOf(data).costEntryShow;
          if (typeof flag !== 'boolean') throw new TypeError('"costEntryShow" must be a boolean');
          return flag;
        },
        (enable) => eventBus.fire(CostEnableEvent.event(enable)),
      ),
    );
  }

  /** Whether the robot is a food-delivery robot. */
  getRobotBusinessType(robotSn: string, callback: (food: boolean) => void): void {
    this.reportRepository.getRobotBusinessType({ robotSn }, callback);
  }
}
