/*
 * Refuses the agreement against a fake exit platform and checks, through one shared list of steps,
 * that the app ends in the right order whatever becomes of the click record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_EXIT, type AppExitPlatform } from '@/platform/app_exit';
import { container } from '@/platform/container';
import { refuseAndExit } from './agreement_page';

function fakeExit(steps: string[]): AppExitPlatform {
  return {
    closeUi: async () => {
      steps.push('closeUi');
    },
    endProcess: (code) => {
      steps.push(`end ${code}`);
    },
  };
}

afterEach(() => container.reset());

describe('refusing the agreement', () => {
  it.each<[string, (steps: string[]) => Promise<void>]>([
    [
      'waits for the click to be queued',
      (steps) => Promise.resolve().then(() => void steps.push('recorded')),
    ],
    ['ends all the same when the record never settles', () => new Promise<void>(() => {})],
    ['ends all the same when the record fails', () => Promise.reject(new Error('disk full'))],
  ])('%s, then closes the UI and ends with status 0', async (name, record) => {
    const steps: string[] = [];
    container.put(APP_EXIT, fakeExit(steps));
    // The 50 ms replace the default wait of 1500, so the record that never settles gives up
    // quickly.
    await refuseAndExit(() => record(steps), 50);
    // Only the first case pushes 'recorded', and it is picked by the first word of its name:
    // renaming that case changes what is expected.
    const expected = name.startsWith('waits') ? ['recorded', 'closeUi', 'end 0'] : ['closeUi', 'end 0'];
    expect(steps).toEqual(expected);
  });
});
