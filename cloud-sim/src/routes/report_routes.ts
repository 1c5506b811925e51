/*
 * Registers the signed-in app's reporting and information endpoints on the shared `api`, plus one
 * open endpoint that lists data centres. Handlers check their input where a wrong shape matters,
 * throw an `EnvelopeError` with `Codes.badParams` if it fails, and otherwise shape an answer from
 * `world`. Nothing is stored here: read marks and analytics entries are written into `world`, so
 * later requests see them.
 */
import type { Api } from '../api.ts';
import { Codes, EnvelopeError } from '../world.ts';

function hostOf(host: string | undefined): string {
  return host ?? '127.0.0.1';
}

/** Robot figures, messages, version check, page switches, data centres, and analytics. */
export function reportRoutes(api: Api): void {
  const world = api.world;

  // Both count routes call this before asking `world` for a figure. Equal bounds pass, while
  // numeric strings are refused because the type is checked without conversion.
  const range = (body: Record<string, unknown>) => {
    if (
      typeof body.leftTime !== 'number' ||
      typeof body.rightTime !== 'number' ||
      body.leftTime > body.rightTime
    ) {
      throw new EnvelopeError(Codes.badParams, 'leftTime and rightTime must be epoch milliseconds in order');
    }
  };

  api.auth('POST', '/api/merchant/mobile/report_form/run_robot/count/v1', ({ body, user }) => {
    range(body);
    return { count: world.runRobotCount(user, body) };
  });

  api.auth('POST', '/api/merchant/mobile/report_form/odometer_task/count/v1', ({ body, user }) => {
    range(body);
    return { count: world.figure(user, body) };
  });

  api.auth('GET', '/api/merchant/mobile/store/param/check', ({ query, user }) => ({
    costEntryShow: world.storeOf(user, query.storeId).costEntryShow,
  }));

  api.auth('GET', '/api/merchant/mobile/robot/v1/check/model', ({ query, user }) => ({
    foodDeliveryFlag: world.robotOf(user, query.robotSn).businessType === 'food',
  }));

  api.auth('GET', '/api/merchant/mobile/robot/detail', ({ query, user }) => {
    const r = world.robotOf(user, query.robotSn);
    return {
      robotSn: r.robotSn,
      robotName: r.robotName,
      robotCode: r.mftCode,
      robotModel: r.robotModel,
      sceneCode: r.sceneCode,
      positionShow: r.positionShow,
    };
  });

  api.auth('POST', '/api/merchant/mobile/msg_centre/v1/list', ({ body }) => {
    // Missing, zero or non-numeric values fall back to the default, and negative ones are raised
    // to 1. Page 2 of size 20 therefore slices indexes 20 to 39, and a page past the end gives an
    // empty list while `total` still counts every match.
    const pageNo = Math.max(1, Number(body.pageNo) || 1);
    const size = Math.max(1, Number(body.size) || 20);
    const all = world.messages.filter((m) => body.msgType === undefined || m.msgType === body.msgType);
    return {
      total: all.length,
      list: all.slice((pageNo - 1) * size, pageNo * size).map((m) => ({
        id: m.id,
        msgType: m.msgType,
        title: m.title,
        content: m.content,
        createTime: m.createTime,
        readFlag: m.read ? 1 : 0,
      })),
    };
  });

  api.auth('PUT', '/api/merchant/mobile/msg_centre/v1/read_msg', ({ body }) => {
    if (!Array.isArray(body.msgIds)) throw new EnvelopeError(Codes.badParams, 'msgIds must be a list');
    // Ids may arrive as numbers or as strings, so both forms are tried. Unknown ids are ignored,
    // and repeating a request changes nothing.
    for (const m of world.messages)
      if (body.msgIds.includes(m.id) || body.msgIds.includes(String(m.id))) m.read = true;
    return true;
  });

  api.open('GET', '/api/merchant/mobile/public/v1/data_center/list', ({ req }) => {
    const host = hostOf(req.headers.host);
    // Keeps the colon with the port, so `localhost:8080` yields `:8080` and the listed domains
    // lead back to the same server port. A host without a port adds nothing.
    const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
    return [
      { linkId: 1, englishName: 'Europe', iso2: 'DE', domainName: `es-cloud.dravik.localhost${port}` },
      { linkId: 2, englishName: 'Japan', iso2: 'JP', domainName: `jp-cloud.dravik.localhost${port}` },
      { linkId: 3, englishName: 'Mainland China', iso2: 'CN', domainName: `cloud.dravik.localhost${port}` },
    ].map((d) => ({ chineseName: null, englishFullName: d.englishName, chineseFullName: null, ...d }));
  });

  api.auth('GET', '/api/merchant/mobile/tool/version/check/v1', ({ query }) => {
    if (!/^\d+$/.test(query.versionNum ?? '') || !['ios', 'android'].includes(query.plantformType ?? '')) {
      throw new EnvelopeError(Codes.badParams, 'versionNum and plantformType are needed');
    }
    return world.versionCheck(query.plantformType ?? '', Number(query.versionNum));
  });

  api.auth('GET', '/api/merchant/mobile/miniprogram/v1/tool/enum_list', ({ query }) => {
    if (query.module !== 'view_status_enum_info') return [];
    return world.showPages.map((p) => ({ ...p }));
  });

  api.auth('POST', '/api/merchant/mobile/device/app/log_report/v1', ({ raw }) => {
    // `raw` is used because the payload is a list. The whole batch is checked before anything is
    // stored, so one bad entry rejects all of it; an empty list passes and adds nothing.
    const valid =
      Array.isArray(raw) &&
      raw.every((u) => {
        const e = u as Record<string, unknown> | null;
        return (
          !!e && typeof e.ap === 'string' && typeof e.uploadTime === 'string' && !!e.cm && Array.isArray(e.et)
        );
      });
    if (!valid) throw new EnvelopeError(Codes.badParams, 'expects a list of {ap, uploadTime, cm, et}');
    world.analytics.push(...(raw as unknown[]));
    return true;
  });
}
