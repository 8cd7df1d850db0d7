/**
 * What every implementation of {@link AppInstanceLock} that can have several runs does (the phone's
 * has one run only and is not held to it). Each case gets a maker of runs that share stored data,
 * fresh for the case.
 */
import type { AppInstanceLock } from './app_instance';

export interface AppInstanceContractCase {
  readonly name: string;
  run(makeRun: () => AppInstanceLock): Promise<void>;
}

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Expected ${what}`);
}

/** Lets the implementation's messages and callbacks through. */
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

export const appInstanceContractCases: readonly AppInstanceContractCase[] = [
  {
    name: 'the first run holds at once, and is not told of another',
    async run(makeRun) {
      let told = false;
      await makeRun().acquire(() => (told = true));
      check(!told, 'no word of another run');
    },
  },
  {
    name: 'a second run is told, waits, and holds once the first has let go when asked',
    async run(makeRun) {
      const first = makeRun();
      await first.acquire(() => undefined);
      const steps: string[] = [];
      first.onAskedToLetGo(async () => {
        steps.push('letting go');
        await settle(10);
        steps.push('let go');
      });
      const second = makeRun();
      let told = false;
      let holds = false;
      const acquired = second
        .acquire(() => (told = true))
        .then(() => {
          holds = true;
          steps.push('second holds');
        });
      await settle();
      check(told, 'the second run told that another holds');
      check(!holds, 'the second run waiting');
      check(steps.length === 0, 'the first run not asked yet');
      second.askHolderToLetGo();
      await acquired;
      check(
        steps.join(', ') === 'letting go, let go, second holds',
        `the first to let go before the second holds, not ${steps.join(', ')}`,
      );
    },
  },
  {
    name: 'a request to let go that comes before the holder said how waits for it',
    async run(makeRun) {
      const first = makeRun();
      await first.acquire(() => undefined);
      const second = makeRun();
      const acquired = second.acquire(() => second.askHolderToLetGo());
      await settle();
      let letGo = false;
      first.onAskedToLetGo(async () => {
        letGo = true;
      });
      await acquired;
      check(letGo, 'the first run let go');
    },
  },
];
