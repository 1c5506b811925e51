import { MessBean } from '@/models/mess_bean';

export const SAMPLE_ID = 'sxd1234321';
export const SAMPLE_TIME = '2023/3/27 19:48:23';

const KINDS: Record<number, { title: string; content: string }> = {
  1: { title: '延保消息', content: '你的机器到期了，若要正常使用，请续期' },
  2: { title: '故障告警消息', content: '您的机器人在进行线外' },
  3: { title: '订单消息', content: '您购买的餐盘软件已发货' },
};

/** The built-in message of a kind; an unknown kind has an empty title and content. */
export function sampleMessage(kind: number): MessBean {
  const texts = KINDS[kind] ?? { title: '', content: '' };
  return new MessBean(texts.title, SAMPLE_ID, kind, texts.content, SAMPLE_TIME, false);
}

/** An integer route argument; 0 when absent or not a whole number. */
export function intArg(args: unknown, key: string): number {
  if (typeof args !== 'object' || args === null) return 0;
  const value = (args as Record<string, unknown>)[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isInteger(n) ? n : 0;
}

export function textArg(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
