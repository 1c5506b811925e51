import type { TokenEntity } from '@/models/token_entity';
import type { UserInfoEntity } from '@/models/user_info_entity';
import { LogD } from '@/utils/log_util';

/**
 * What the request layer, the repositories and the core helpers need of the signed-in session, the
 * current shop and scene and the rights. The session lives in the managers above this layer: they
 * install their side at start-up (`setSessionPort`), so that no import runs up from here. Every
 * read is made at the moment it is asked, so a request carries the token held when it leaves.
 */
export interface SessionPort {
  /** The access token; "" while signed out. */
  readonly token: string;
  readonly tokenType: string;
  readonly refreshToken: string;
  /** The current session run; a sign-out starts the next one. */
  readonly sessionRun: number;
  /** Whether the token pair is old enough to be refreshed. */
  needRefreshToken(): boolean;
  /** True while signed out (no access token). */
  forceLogin(): boolean;
  /** Stores a token pair; false (nothing stored) for one without a token or of an earlier run. */
  updateTokens(entity: TokenEntity, sentInRun?: number): boolean;
  /** Keeps the user record; false (dropped) for one answered to an earlier run. */
  cacheUserInfo(info: UserInfoEntity, sentInRun?: number): boolean;
  getUserId(): string | null;
  /** Signs out: the memory at once, the settings and the push unbind after. */
  logout(): Promise<void>;
  currStoreId(): string;
  currStoreName(): string;
  currSceneCode(): string;
  currSceneType(): string;
  /** The scene last chosen before the current one ("" for none). */
  lastSceneCode(): string;
  /** Whether the signed-in user holds a right; one not loaded counts as not held. */
  hasMight(key: string): boolean;
}

/** Stands in until start-up installs the session: signed out, no shop, no scene, no rights. */
const noSession: SessionPort = {
  token: '',
  tokenType: '',
  refreshToken: '',
  sessionRun: 0,
  needRefreshToken: () => false,
  forceLogin: () => true,
  updateTokens: () => false,
  cacheUserInfo: () => false,
  getUserId: () => null,
  logout: () => Promise.resolve(),
  currStoreId: () => '',
  currStoreName: () => '',
  currSceneCode: () => '',
  currSceneType: () => '',
  lastSceneCode: () => '',
  hasMight: () => false,
};

let installed: SessionPort | null = null;
let missingLogged = false;

/** Start-up hands the session in here (null takes it out again). */
export function setSessionPort(port: SessionPort | null): void {
  installed = port;
}

/**
 * The session as the managers installed it; until then, one that is signed out. The managers load
 * with the first screen past the entry ones, so a first start reads this before: that is no fault.
 */
export function session(): SessionPort {
  if (installed !== null) return installed;
  if (!missingLogged) {
    missingLogged = true;
    LogD('session: not started yet, read as signed out');
  }
  return noSession;
}

/** The scene type is a tail of "food": "food" and the empty type count, "clean" does not. */
export function inFoodScene(): boolean {
  return 'food'.endsWith(session().currSceneType());
}
