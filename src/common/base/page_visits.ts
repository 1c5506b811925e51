import { AnalyticsRecorder } from '@/manager/analytics_recorder';

/** Records a screen's "enter" or "exit" (`stay`: milliseconds on the screen, for an exit). */
export function recordVisit(page: string, viewType: string, stay = ''): void {
  AnalyticsRecorder.visit(page, viewType, stay);
}
