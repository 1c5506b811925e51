import { describe, expect, it } from 'vitest';
import { HttpTag } from '@/http/http_tag';
import { PointBean } from '@/models/point_bean';
import { callableText, gridErrorToast, pointsForGrid } from './point_call_model';

describe('gridErrorToast', () => {
  it.each([
    // the cloud's own refusals were toasted by the request layer already
    { tag: HttpTag.CREATE_TASK, code: 615001, out: null },
    { tag: HttpTag.CREATE_TASK, code: 610003, out: null },
    { tag: HttpTag.CANCEL_TASK, code: 610003, out: null },
    // a call refused on its way gets the general call failure text
    { tag: HttpTag.CREATE_TASK, code: 404, out: 'tip_msg_task_fail' },
    { tag: HttpTag.CANCEL_TASK, code: 403, out: 'http_msg_403' },
    // a call or cancel that may have been acted on is no failure: it is being checked
    { tag: HttpTag.CREATE_TASK, code: 1000, out: null },
    { tag: HttpTag.CREATE_TASK, code: 9999, out: null },
    { tag: HttpTag.CREATE_TASK, code: 502, out: null },
    { tag: HttpTag.CANCEL_TASK, code: 1000, out: null },
    // a read that failed is a failure like any other
    { tag: HttpTag.GET_SCENE_TASK_LIST, code: 1000, out: 'http_msg_1000' },
    // a silent code stays silent
    { tag: HttpTag.GET_SCENE_TASK_LIST, code: 200, out: null },
  ])('$tag $code → $out', ({ tag, code, out }) => {
    expect(gridErrorToast(tag, code)).toBe(out);
  });
});

describe('pointsForGrid', () => {
  const real = [new PointBean(7, 'T7', 'u7')];
  it.each([
    { food: true, chosen: true, types: [-1, -2, 0] },
    { food: true, chosen: false, types: [0] },
    { food: false, chosen: true, types: [0] },
  ])('food $food, chosen robot $chosen → point types $types', ({ food, chosen, types }) => {
    expect(pointsForGrid(real, food, chosen).map((p) => p.pointType())).toEqual(types);
  });

  it('pseudo points alone make a non-empty grid', () => {
    expect(pointsForGrid([], true, true)).toHaveLength(2);
  });
});

describe('callableText', () => {
  it('reads the word then callable over total', () => {
    expect(callableText(0, 0)).toBe('callable0/0');
    expect(callableText(3, 5)).toBe('callable3/5');
  });
});
