/*
 * Serves the advert calls through the Api and the file storage addresses directly on Fastify. A
 * file starts with the upload call, which reserves an id and hands out a signed address; the PUT
 * to that address streams the bytes to disk and records their size and MD5. Creating or editing an
 * advert accepts a file only after that, and a push writes a note per robot and enabled advert,
 * which the record call pages through. Files, adverts, notes and id counters live in AdvertWorld,
 * while users, shops, rights and upload signatures live in World. Tests can fill and read the same
 * state without HTTP through the last two functions.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, rmSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AdFileRec, AdScreen, AdvertRec, AdvertWorld, StoredBytes } from '../advert_world.ts';
import type { Api } from '../api.ts';
import { Codes, EnvelopeError, type UserRec } from '../world.ts';

/**
 * Both digits of the hour are required: "08:00" and "23:59" pass, "8:00" and "24:00" do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const bad = (msg: string) => new EnvelopeError(Codes.badParams, msg);
/**
 * No conversion takes place: the text "5", 1.5 and NaN all fail. Query and path values are texts,
 * so callers turn them into numbers first.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The largest picture and video the storage takes, as the app limits them. */
export const PICTURE_LIMIT = 5 * 1024 * 1024;
export const VIDEO_LIMIT = 300 * 1024 * 1024;

/** The limit for a file by its name: a video by its ending, anything else a picture. */
export function sizeLimitOf(fileName: string): number {
  // Only the last ending counts, in any letter case: "Clip.MP4" may have 314,572,800 bytes,
  // "clip.mp4.png" only 5,242,880.
  return /\.(mp4|mov)$/i.test(fileName) ? VIDEO_LIMIT : PICTURE_LIMIT;
}

/** The rights each advert call needs: the list's own right, or the sub-right of its action. */
export const AdvertRights = {
  list: 'app:home:perAdvert',
  add: 'app:home:perAdvert:add',
  edit: 'app:home:perAdvert:edit',
  enable: 'app:home:perAdvert:enable',
  remove: 'app:home:perAdvert:remove',
  apply: 'app:home:perAdvert:apply',
} as const;

/** A PUT that would store more than its limit; the bytes already written are dropped. */
class TooLarge extends Error {}

/** Streams a body to `path`, hashing and counting on the way; refuses it past `limit` bytes. */
async function streamTo(body: Readable, path: string, limit: number): Promise<StoredBytes> {
  const hash = createHash('md5');
  const out = createWriteStream(path);
  let size = 0;
  try {
    for await (const chunk of body) {
      const b = chunk as Buffer;
      size += b.length;
      // The count is tested before the chunk is written, so the file on disk never exceeds the
      // limit. With a limit of 10, chunks of 6 and 4 bytes are stored, while 6 and 5 make 11 and
      // are refused.
      if (size > limit) throw new TooLarge();
      hash.update(b);
      // write() returns false when its buffer is full. Waiting for drain keeps a large video from
      // piling up in memory when the disk is slower than the network.
      if (!out.write(b)) await new Promise((r) => out.once('drain', r));
    }
    // The result is returned only after the stream has finished writing, so a file is not recorded
    // as stored while bytes are still pending.
    await new Promise<void>((resolve, reject) => out.end((e?: Error | null) => (e ? reject(e) : resolve())));
  } catch (e) {
    out.destroy();
    // The force option makes a file that was never created no error here, which would otherwise
    // hide the original one.
    rmSync(path, { force: true });
    throw e;
  }
  return { path, size, md5: hash.digest('hex') };
}

/** Paths of the storage host: these answer any origin, without credentials. */
export const STORAGE_PREFIXES = ['/__upload/', '/__files/'];

/**
 * Addresses are built on the host name the client itself used, so they can be reached from
 * wherever the request came.
 */
function originOf(host: string | undefined): string {
  return `http://${host ?? '127.0.0.1'}`;
}

function timeText(ms: number): string {
  // The text is in UTC and drops the milliseconds: 0 becomes "1970-01-01 00:00:00".
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** The advert calls, the pre-signed upload addresses and the download addresses. */
export function advertRoutes(api: Api, ads: AdvertWorld, app: FastifyInstance): void {
  const world = api.world;

  const need = (user: UserRec, right: string) => world.requireRight(user, right);
  const needOneOf = (user: UserRec, rights: readonly string[]) => {
    // One of the rights is enough. When the user has none, the check is repeated for the first
    // right, so the refusal comes from requireRight as it does in the other calls.
    if (!rights.some((r) => world.rights(user).perms.includes(r))) need(user, rights[0] as string);
  };

  const myStore = (user: UserRec, storeId: unknown) => {
    if (typeof storeId !== 'string' || storeId === '') throw bad('storeId must be a shop id');
    return world.storeOf(user, storeId);
  };
  const myAdvert = (user: UserRec, adId: unknown) => {
    if (!isInt(adId)) throw bad('adId must be an integer');
    const ad = ads.adverts.find((a) => a.adId === adId);
    if (!ad) throw new EnvelopeError(Codes.notYours, 'advert not found');
    // The returned shop is not used; the call is made for its check that the user may reach the
    // advert's shop.
    myStore(user, ad.storeId);
    return ad;
  };

  /** A create or edit body, checked as the cloud reads it; the files must be stored and match. */
  const readConfig = (user: UserRec, body: Record<string, unknown>) => {
    const { adName, splitScreenType, screenList, weekDateList, playOnTime, playOffTime, storeId, playTime } =
      body;
    if (typeof adName !== 'string' || adName === '' || adName.length > 12)
      throw bad('adName: 1 to 12 characters');
    if (splitScreenType !== 1 && splitScreenType !== 2) throw bad('splitScreenType must be 1 or 2');
    const store = myStore(user, storeId);
    if (!Array.isArray(screenList) || screenList.length === 0)
      throw bad('screenList must be a non-empty list');
    const screens: AdScreen[] = screenList.map((s: unknown) => {
      const sc = s as Record<string, unknown> | null;
      if (!sc || !isInt(sc.screenOder) || !Array.isArray(sc.fileList))
        throw bad('screenList: {screenOder, fileList}');
      return {
        screenOder: sc.screenOder,
        fileList: sc.fileList.map((f: unknown) => {
          const file = f as Record<string, unknown> | null;
          if (
            !file ||
            !isInt(file.fileId) ||
            typeof file.fileMd !== 'string' ||
            typeof file.fileName !== 'string'
          )
            throw bad('fileList: {fileId, fileMd, fileName}');
          // The file must belong to the same shop as the advert, even if the user has other shops.
          const stored = ads.files.get(file.fileId);
          if (!stored || stored.storeId !== store.storeId)
            throw bad(`file ${file.fileId} is not this shop's`);
          if (!stored.stored) throw bad(`the file "${stored.fileName}" was never uploaded`);
          // Three MD5 values have to agree: the one announced before the upload, the one computed
          // from the received bytes and the one in this body.
          if (stored.stored.md5 !== file.fileMd || stored.fileMd !== file.fileMd)
            throw bad(`the file "${stored.fileName}" does not match its MD5`);
          // The name is taken from the stored record, so a different fileName in the body has no
          // effect.
          return { fileId: file.fileId, fileMd: file.fileMd, fileName: stored.fileName, fileType: 'FILE' };
        }),
      };
    });
    // Days arrive as texts and are stored as numbers: ["1","7"] becomes [1,7]. The number 1 and
    // the texts "0" and "17" are refused.
    if (
      !Array.isArray(weekDateList) ||
      weekDateList.length === 0 ||
      !weekDateList.every((d) => typeof d === 'string' && /^[1-7]$/.test(d))
    )
      throw bad('weekDateList must be week-day texts "1" to "7"');
    if (typeof playOnTime !== 'string' || !HHMM.test(playOnTime)) throw bad('playOnTime must be HH:mm');
    if (typeof playOffTime !== 'string' || !HHMM.test(playOffTime)) throw bad('playOffTime must be HH:mm');
    // playTime only repeats the two times, for example ["08:00","23:00"]. It is compared with them
    // and then dropped, as the list builds its own text from the stored fields.
    if (
      !Array.isArray(playTime) ||
      playTime[0] !== playOnTime ||
      playTime[1] !== playOffTime ||
      playTime.length !== 2
    )
      throw bad('playTime must be [playOnTime, playOffTime]');
    return {
      adName,
      splitScreenType,
      screenList: screens,
      weekDateList: weekDateList.map(Number),
      playOnTime,
      playOffTime,
      storeId: store.storeId,
    };
  };

  api.auth('POST', '/api/external/base/ad/v1/upload', ({ raw, req, user }) => {
    // The body is a list, so it is read from raw, and exactly one file is taken per call.
    if (!Array.isArray(raw) || raw.length !== 1) throw bad('expects [{fileName, fileSize, fileMd, storeId}]');
    const first = raw[0] as Record<string, unknown> | null;
    if (
      !first ||
      typeof first.fileName !== 'string' ||
      !isInt(first.fileSize) ||
      typeof first.fileMd !== 'string' ||
      !/^[0-9a-f]{32}$/.test(first.fileMd)
    )
      throw bad('expects [{fileName, fileSize (integer), fileMd (32 hex digits), storeId}]');
    // files are uploaded while an advert is made or changed
    needOneOf(user, [AdvertRights.add, AdvertRights.edit]);
    // The announced size is checked before an id is drawn. The PUT counts the real bytes again,
    // since this number is only what the client says.
    if (first.fileSize < 0 || first.fileSize > sizeLimitOf(first.fileName))
      throw bad(`the file "${first.fileName}" is larger than ${sizeLimitOf(first.fileName)} bytes`);
    const store = myStore(user, first.storeId);
    const fileId = ads.nextFileId++;
    // stored stays null until the PUT succeeds; until then no advert can use the file and it has
    // no download address.
    ads.files.set(fileId, {
      fileId,
      fileName: first.fileName,
      fileSize: first.fileSize,
      fileMd: first.fileMd,
      storeId: store.storeId,
      stored: null,
    });
    // the address is pre-signed: only a PUT carrying this signature is taken
    const signature = randomBytes(12).toString('hex');
    // The key is a text here because the PUT looks it up by the id in its path, while ads.files is
    // keyed by number. Both entries are needed for the PUT to be accepted.
    world.uploads.set(String(fileId), {
      fileName: first.fileName,
      fileSize: first.fileSize,
      received: null,
      signature,
    });
    const uploadUrl = `${originOf(req.headers.host)}/__upload/${fileId}?signature=${signature}`;
    return [{ fileId, uploadUrl, fileName: first.fileName }];
  });

  api.auth('POST', '/api/external/base/ad/v1/down_load', ({ raw, req, user }) => {
    if (!Array.isArray(raw) || !raw.every(isInt)) throw bad('expects a list of file ids');
    need(user, AdvertRights.list);
    const mine = new Set(world.storesOf(user).map((s) => s.storeId));
    // Unknown ids and files of other shops are left out without an error, so the answer can be
    // shorter than the request: [1, 99] gives one entry if 99 does not exist. Callers must match
    // by fileId, not by position.
    return raw
      .map((id) => ads.files.get(id))
      .filter((f): f is AdFileRec => !!f && mine.has(f.storeId))
      .map((f) => ({
        fileId: f.fileId,
        // a file whose bytes never arrived has no address yet
        downLoadUrl: f.stored
          ? `${originOf(req.headers.host)}/__files/${f.fileId}/${encodeURIComponent(f.fileName)}`
          : null,
        fileName: f.fileName,
      }));
  });

  api.auth('POST', '/api/external/base/ad/v1/ad_config', ({ body, user }) => {
    if ('adId' in body) throw bad('a new advert has no adId');
    need(user, AdvertRights.add);
    // The body is read in full before an advert id is drawn, so a refused advert uses up no id.
    const config = readConfig(user, body);
    const now = world.now();
    // A new advert starts switched off, and a push passes over it until the switch call enables
    // it.
    const ad: AdvertRec = {
      adId: ads.nextAdId++,
      ...config,
      enabled: false,
      createTime: now,
      updateTime: now,
      createUserName: user.nickname,
    };
    ads.adverts.push(ad);
    return true;
  });

  api.auth('GET', '/api/external/base/ad/v1/ad_config', ({ query, user }) => {
    // the whole advert is read only by its editor
    need(user, AdvertRights.edit);
    // A missing adId becomes NaN, which myAdvert refuses as not an integer.
    const ad = myAdvert(user, Number(query.adId));
    return {
      adId: ad.adId,
      adName: ad.adName,
      splitScreenType: ad.splitScreenType,
      screenList: ad.screenList,
      weekDateList: ad.weekDateList,
      playOnTime: ad.playOnTime,
      playOffTime: ad.playOffTime,
      storeId: ad.storeId,
    };
  });

  // one path, two bodies: the switch {adId, enabled, storeId} or a whole edited advert
  api.auth('POST', '/api/external/base/ad/v1/ad_config_by_ad_id', ({ body, user }) => {
    // Sorting makes the order of the keys irrelevant. Exactly these three keys mean the switch;
    // one key more or less makes the body an edit, which needs a different right.
    const keys = Object.keys(body).sort().join(',');
    const ad = myAdvert(user, body.adId);
    need(user, keys === 'adId,enabled,storeId' ? AdvertRights.enable : AdvertRights.edit);
    if (keys === 'adId,enabled,storeId') {
      if (typeof body.enabled !== 'boolean') throw bad('enabled must be a boolean');
      if (myStore(user, body.storeId).storeId !== ad.storeId) throw bad('storeId is not the advert shop');
      ad.enabled = body.enabled;
    } else {
      const config = readConfig(user, body);
      // The shop and the layout are fixed once the advert exists. Both are checked before the
      // assignment below, so a refused edit changes no field.
      if (config.storeId !== ad.storeId) throw bad('storeId is not the advert shop');
      if (config.splitScreenType !== ad.splitScreenType) throw bad('the layout cannot change');
      // The record is changed in place and keeps its adId, enabled state, creation time and
      // creator, because readConfig returns none of them.
      Object.assign(ad, config);
    }
    ad.updateTime = world.now();
    return true;
  });

  api.auth('GET', '/api/external/base/ad/v1/store_ad/detail', ({ query, user }) => {
    need(user, AdvertRights.list);
    const store = myStore(user, query.storeId);
    // Each row is a summary: the times are joined as "08:00--23:00", and the files of all screens
    // become one list, so screens with files 1, 2 and 3 give [1,2,3].
    return ads.adverts
      .filter((a) => a.storeId === store.storeId)
      .map((a) => ({
        enabled: a.enabled,
        createTime: a.createTime,
        updateTime: a.updateTime,
        adId: a.adId,
        adName: a.adName,
        splitScreenType: a.splitScreenType,
        weekDateList: a.weekDateList,
        playTime: `${a.playOnTime}--${a.playOffTime}`,
        createUserName: a.createUserName,
        fileIdList: a.screenList.flatMap((s) => s.fileList.map((f) => f.fileId)),
      }));
  });

  api.auth('GET', '/api/external/base/ad/v1/push/ad_config', ({ query, user }) => {
    need(user, AdvertRights.apply);
    const store = myStore(user, query.storeId);
    const now = timeText(world.now());
    const live = ads.adverts.filter((a) => a.storeId === store.storeId && a.enabled);
    // Each robot of the shop gets a note for each enabled advert: 2 robots and 3 adverts make 6
    // notes. With no enabled advert nothing is written, and the call still answers true.
    for (const robot of world.robots.filter((r) => r.storeId === store.storeId)) {
      for (const ad of live) {
        const online = robot.onlineStatus === 1;
        // New notes go to the front, so the first page of the record call shows the latest push.
        ads.notes.unshift({
          configName: ad.adName,
          robotSn: robot.robotSn,
          mftCode: robot.mftCode,
          status: online ? 1 : 5,
          reason: online ? null : 'robot offline',
          updateTime: now,
          storeId: store.storeId,
        });
      }
    }
    return true;
  });

  api.auth('POST', '/api/external/base/ad/v1/record', ({ query, body, user }) => {
    // the push records open from the list, with no right of their own
    need(user, AdvertRights.list);
    const store = myStore(user, query.storeId);
    if (body.storeId !== store.storeId) throw bad('body storeId must be the query storeId');
    if (!isInt(body.size) || body.size < 1 || !isInt(body.pageNo) || body.pageNo < 1)
      throw bad('size and pageNo must be positive integers');
    const all = ads.notes.filter((n) => n.storeId === store.storeId);
    // Pages count from 1: pageNo 2 with size 10 takes entries 10 to 19. A page past the end is an
    // empty list, while total still counts all notes of the shop.
    const page = all.slice((body.pageNo - 1) * body.size, body.pageNo * body.size);
    // storeId is kept on a note only for filtering and is taken out of the answer.
    return { total: all.length, list: page.map(({ storeId: _s, ...n }) => n) };
  });

  api.auth('DELETE', '/api/managercloud/ad/v1/:adId', ({ params, user }) => {
    // Only digits pass, so "-3" and "1.5" are refused before the text is turned into a number.
    if (!/^\d+$/.test(params.adId ?? '')) throw bad('the advert id must be a number');
    need(user, AdvertRights.remove);
    const ad = myAdvert(user, Number(params.adId));
    if (ad.enabled) throw bad('switch the advert off before deleting it');
    // A new array replaces the old one, so code must read ads.adverts again instead of holding on
    // to it. The advert's files stay in ads.files.
    ads.adverts = ads.adverts.filter((a) => a !== ad);
    return true;
  });

  // The pre-signed upload addresses: a PUT of the file's bytes, answered 200 with no envelope. The
  // bytes are streamed to disk (a video may be 300 MiB); this scope hands the handler the raw body.
  void app.register(async (scope) => {
    // Parsers removed inside a registered scope stay in place for the rest of the app, so the JSON
    // and form calls are not affected.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    // Fastify's default body limit is 1 MiB, too small for these files. This one lies 1 MiB above
    // the video limit, so a body slightly too large still gets its answer from the handler.
    scope.put('/__upload/:id', { bodyLimit: VIDEO_LIMIT + 1024 * 1024 }, async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const file = ads.files.get(Number(id));
      const upload = world.uploads.get(id);
      if (!file || !upload) return reply.code(404).send('');
      // without the signature handed out: 403, as a storage host answers
      if ((req.query as { signature?: string }).signature !== upload.signature)
        return reply.code(403).send('');
      // The signature is the only credential taken here. A client that sends its session along
      // gets an error instead of having it ignored.
      if (req.headers.authorization || req.headers.cookie)
        return reply.code(400).send('credentials not accepted');
      const limit = sizeLimitOf(file.fileName);
      // A missing length becomes NaN and skips this early refusal; streamTo then finds the excess
      // while counting.
      const declared = Number(req.headers['content-length']);
      if (Number.isFinite(declared) && declared > limit) return reply.code(413).send('');
      // a PUT without a body stores an empty file
      const body = (req.body as Readable | undefined) ?? Readable.from([]);
      let stored: StoredBytes;
      try {
        stored = await streamTo(body, ads.filePath(file.fileId), limit);
      } catch (e) {
        // Only the size refusal becomes a 413; disk and connection errors go on to Fastify's error
        // handling.
        if (e instanceof TooLarge) return reply.code(413).send('');
        throw e;
      }
      // Set only after the whole body is on disk. From here on readConfig can accept the file and
      // the download call gives it an address.
      file.stored = stored;
      upload.received = stored.size;
      const entry = api.state.entryOf(req);
      // The entry receives the byte count, not the bytes themselves.
      if (entry) entry.body = { bytes: stored.size };
      return reply.code(200).send('');
    });
  });

  // The file is found by its id alone. The name in the path is not compared, and the content type
  // comes from the stored name.
  app.get('/__files/:id/:name', async (req, reply) => {
    const file = ads.files.get(Number((req.params as { id: string }).id));
    if (!file?.stored) return reply.code(404).send('');
    const lower = file.fileName.toLowerCase();
    const type = lower.endsWith('.png')
      ? 'image/png'
      : /\.jpe?g$/.test(lower)
        ? 'image/jpeg'
        : lower.endsWith('.mov') || lower.endsWith('.mp4')
          ? 'video/mp4'
          : 'application/octet-stream';
    return reply
      .header('content-type', type)
      .header('content-length', file.stored.size)
      .send(createReadStream(file.stored.path));
  });
}

/** A test's advert: a name and its state, the files given by name and bytes. */
export interface SeededAdvert {
  storeId: string;
  adName: string;
  /**
   * Left out, the advert is switched off, as a newly created one is.
   */
  enabled?: boolean;
  files: { fileName: string; bytes: Buffer }[];
}

/** Stores the files and adds the advert as a create would; its id. */
export function seedAdvert(ads: AdvertWorld, now: number, seed: SeededAdvert): number {
  // Each record gets the shape a finished upload leaves, with matching MD5 values, so a later edit
  // accepts these files. No upload entry is made, so a PUT to such an id answers 404.
  const fileList = seed.files.map((f) => {
    const fileId = ads.nextFileId++;
    const path = ads.filePath(fileId);
    writeFileSync(path, f.bytes);
    const fileMd = createHash('md5').update(f.bytes).digest('hex');
    ads.files.set(fileId, {
      fileId,
      fileName: f.fileName,
      fileSize: f.bytes.length,
      fileMd,
      storeId: seed.storeId,
      stored: { path, size: f.bytes.length, md5: fileMd },
    });
    return { fileId, fileMd, fileName: f.fileName, fileType: 'FILE' };
  });
  const adId = ads.nextAdId++;
  // The remaining fields are fixed: one screen with all the files, every day, 08:00 to 23:00.
  // Rights, name length and file sizes are not checked on this way in.
  ads.adverts.push({
    adId,
    adName: seed.adName,
    splitScreenType: 1,
    screenList: [{ screenOder: 1, fileList }],
    weekDateList: [1, 2, 3, 4, 5, 6, 7],
    playOnTime: '08:00',
    playOffTime: '23:00',
    storeId: seed.storeId,
    enabled: seed.enabled ?? false,
    createTime: now,
    updateTime: now,
    createUserName: 'seed',
  });
  return adId;
}

/** What tests read of the advert area. */
export function advertSnapshot(ads: AdvertWorld) {
  // The path on disk is replaced by the size and MD5, which are null for a file that was never
  // uploaded. The adverts and notes are the live arrays, not copies, so later changes to their
  // entries show in an earlier snapshot.
  return {
    files: [...ads.files.values()].map(({ stored, ...f }) => ({
      ...f,
      received: stored?.size ?? null,
      storedMd5: stored?.md5 ?? null,
    })),
    adverts: ads.adverts,
    notes: ads.notes,
  };
}
