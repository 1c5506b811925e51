import { accountTable } from './account_table.ts';
import { advertTable } from './advert_table.ts';
import { buryingTable } from './burying_table.ts';
import type { CallSpec, Method } from './contract.ts';
import { loginTable } from './login_table.ts';
import { mainTable } from './main_table.ts';
import { messTable } from './mess_table.ts';
import { myTable } from './my_table.ts';
import { robotReportTable } from './robot_report_table.ts';
import { robotTable } from './robot_table.ts';
import { staffTable } from './staff_table.ts';

/** Every call the cloud answers, one table per area. A new area's table is added here. */
export const CALL_TABLES: Readonly<Record<string, readonly CallSpec[]>> = {
  login: loginTable,
  account: accountTable,
  staff: staffTable,
  main: mainTable,
  robot: robotTable,
  robotReport: robotReportTable,
  mess: messTable,
  my: myTable,
  burying: buryingTable,
  advert: advertTable,
};

export const ALL_CALLS: readonly CallSpec[] = Object.values(CALL_TABLES).flat();

/** The entries of one method and route pattern. */
export function specsOf(method: Method, path: string): CallSpec[] {
  return ALL_CALLS.filter((s) => s.method === method && s.path === path);
}
