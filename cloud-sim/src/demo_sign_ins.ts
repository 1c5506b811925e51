import type { World } from './world.ts';

/** The sign-ins that work against a world as it starts: what a newcomer needs to get in. */
export interface DemoSignIns {
  email: string;
  password: string;
  cellphone: string;
  code: string;
  /** Staff pick their own nickname; this is only a suggestion. */
  nickname: string;
  /** A robot's product number, of a shop that lets a new staff phone in without approval. */
  productNumber: string;
  shop: string;
}

export function demoSignIns(world: World): DemoSignIns | null {
  const owner = world.users.find((u) => u.role === 'boss' && u.email && u.cellphone && !u.disabled);
  if (!owner?.email || !owner.cellphone) return null;
  const open = world.stores.filter((s) => s.ownerId === owner.userId && !s.needApprove);
  const robot = world.robots.find((r) => open.some((s) => s.storeId === r.storeId));
  const shop = open.find((s) => s.storeId === robot?.storeId);
  if (!robot || !shop) return null;
  return {
    email: owner.email,
    password: owner.password,
    cellphone: owner.cellphone,
    code: owner.code,
    nickname: 'Lin',
    productNumber: robot.mftCode,
    shop: shop.storeName,
  };
}

/** The lines printed at start: each sign-in on a line of its own, in a form a script can read. */
export function demoSignInLines(s: DemoSignIns): string[] {
  return [
    'Demo sign-ins:',
    `  owner, e-mail and password:     ${s.email}  ${s.password}`,
    `  owner, mobile number and code:  ${s.cellphone}  ${s.code}  (tap "Get code" first)`,
    `  staff, nickname and robot:      ${s.nickname}  ${s.productNumber}  (${s.shop}, no approval)`,
  ];
}
