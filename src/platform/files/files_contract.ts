/**
 * What every file facility must do. The cases are plain functions over a {@link Files} and a fresh
 * directory, so that they run the same under Jest ({@link describeFilesContract}) and in a browser
 * (the web implementation lives on the browser's own file system): a failing case throws.
 */
import { joinPath, type Files } from './files';

/**
 * One implementation under test together with its clean-up; the Jest suite opens a new one for
 * each case.
 */
export interface FilesWorld {
  readonly files: Files;
  close(): Promise<void>;
}

/**
 * A case reports failure by throwing and uses no Jest function, which is what lets it run in a
 * browser. It has to make `dir` itself before it puts files there.
 */
export interface FilesContractCase {
  readonly name: string;
  /** `dir`: a directory below the documents directory that does not exist yet. */
  run(files: Files, dir: string): Promise<void>;
}

/**
 * Bytes are listed as decimal numbers, because `JSON.stringify` would write a Uint8Array as an
 * object keyed by index: bytes 1 and 2 would read {"0":1,"1":2}.
 */
function describeValue(value: unknown): string {
  return value instanceof Uint8Array ? `bytes [${Array.from(value).join(',')}]` : JSON.stringify(value);
}

/**
 * Byte arrays are equal by length and content. Everything else is compared by its JSON text, so a
 * Uint8Array never equals a plain array of the same numbers.
 */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return JSON.stringify(a) === JSON.stringify(b);
}

function expectSame(actual: unknown, expected: unknown, what: string): void {
  if (!same(actual, expected)) {
    throw new Error(`${what}: got ${describeValue(actual)}, expected ${describeValue(expected)}`);
  }
}

/**
 * Takes a function rather than a promise, so that an operation throwing at once counts as a
 * failure just like one that rejects. Any error will do; its kind is not checked.
 */
async function expectFailure(operation: () => Promise<unknown>, what: string): Promise<void> {
  try {
    await operation();
  } catch {
    return;
  }
  // Stands outside the `try`: thrown inside, it would be caught as the expected failure.
  throw new Error(`${what}: succeeded, expected a failure`);
}

/**
 * The rest parameter is always an array, so `bytes(9)` is one byte of value 9, not nine zero
 * bytes, and `bytes()` is empty.
 */
const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const filesContractCases: readonly FilesContractCase[] = [
  {
    name: 'makes a directory with its parents, and a file opened for appending there, empty',
    async run(files, dir) {
      const documents = await files.documentsDirectory();
      // Checked on the raw answer, since `joinPath` strips trailing slashes and would hide one.
      if (documents.endsWith('/')) throw new Error(`the documents directory ends in "/": ${documents}`);
      const nested = joinPath(dir, 'a/b');
      await files.makeDirectory(nested);
      await files.makeDirectory(nested); // again: no error
      const file = joinPath(nested, 'box.box');
      expectSame(await files.exists(file), false, 'a file not made yet exists');
      // Nothing is appended through this handle: opening alone has to create the file.
      const handle = await files.openAppend(file);
      await handle.close();
      expectSame(await files.exists(file), true, 'the file opened for appending exists');
      expectSame(await files.size(file), 0, 'its size');
      expectSame(await files.readAll(file), bytes(), 'its content');
    },
  },
  {
    name: 'appends every byte value at the end, after what the file held, each append whole',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const file = joinPath(dir, 'data.box');
      // The values 0 to 255 in order, so that an implementation passing bytes through a text
      // encoding would be found out.
      const every = new Uint8Array(256).map((_, i) => i);
      let handle = await files.openAppend(file);
      await handle.append(every);
      await handle.append(text('é☕'));
      await handle.flush();
      await handle.close();
      // A second handle on the same file must continue after the 261 bytes already there (256,
      // then 2 for "é" and 3 for "☕" in UTF-8), neither emptying the file nor starting at 0.
      handle = await files.openAppend(file);
      await handle.append(bytes(7, 8, 9));
      await handle.close();
      const expected = new Uint8Array([...every, ...text('é☕'), 7, 8, 9]);
      expectSame(await files.readAll(file), expected, 'the content');
      expectSame(await files.size(file), expected.length, 'the size');
    },
  },
  {
    name: 'cuts a file to its first bytes, or to nothing, and appends after the cut',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const file = joinPath(dir, 'cut.box');
      const handle = await files.openAppend(file);
      await handle.append(bytes(1, 2, 3, 4, 5));
      // The handle stays open across the cut on purpose. The next append must land at the new end,
      // offset 2; a handle that kept its old position 5 would leave a gap between the 2 and the 9.
      await files.truncate(file, 2);
      expectSame(await files.readAll(file), bytes(1, 2), 'after the cut');
      await handle.append(bytes(9));
      await handle.close();
      expectSame(await files.readAll(file), bytes(1, 2, 9), 'after an append that followed the cut');
      await files.truncate(file, 0);
      expectSame(await files.size(file), 0, 'after a cut to nothing');
    },
  },
  {
    name: 'reads a range of a file: inside it, up to its end, and cut at its end when it runs past',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const file = joinPath(dir, 'range.box');
      // Larger than the pieces a platform may read in, and than a compaction's window.
      const content = new Uint8Array(150_000).map((_, i) => (i * 7 + (i >> 8)) & 0xff);
      // Adding `i >> 8` shifts the pattern by one for each block of 256 bytes: index 0 holds 0 and
      // index 256 holds 1. With `i * 7` alone each block would be alike, and a read misplaced by
      // 256 bytes would pass.
      const handle = await files.openAppend(file);
      await handle.append(content);
      await handle.close();
      // Takes start and end, whereas `readRange` takes offset and length: offset 70,000 with
      // length 64,000 corresponds to `part(70_000, 134_000)`.
      const part = (from: number, to: number) => content.slice(from, to);
      for (const [offset, length, expected, what] of [
        [2, 3, part(2, 5), 'a range inside the file'],
        [70_000, 64_000, part(70_000, 134_000), 'a long range inside the file'],
        [0, 150_000, content, 'the whole file'],
        [149_990, 10, part(149_990, 150_000), 'a range that ends at the end'],
        [149_995, 64_000, part(149_995, 150_000), 'a range that runs past the end'],
        [150_000, 4, bytes(), 'a range from the end'],
        [160_000, 4, bytes(), 'a range after the end'],
        [5, 0, bytes(), 'an empty range'],
      ] as const) {
        // Running past the end shortens the result instead of failing: 64,000 bytes asked for at
        // 149,995 give 5, and an offset at or beyond 150,000 gives none.
        expectSame(await files.readRange(file, offset, length), expected, what);
      }
      expectSame(await files.readAll(file), content, 'the file after the reads');
    },
  },
  {
    name: 'renames a file over one that exists, and deletes files, a missing one without error',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const from = joinPath(dir, 'box.compacting');
      const to = joinPath(dir, 'box.box');
      // The target starts out longer than the source, so a rename that wrote over it without
      // replacing it would leave 1, 2 instead of 1.
      for (const [file, content] of [
        [from, bytes(1)],
        [to, bytes(2, 2)],
      ] as const) {
        const handle = await files.openAppend(file);
        await handle.append(content);
        await handle.close();
      }
      await files.rename(from, to);
      expectSame(await files.exists(from), false, 'the source after the rename');
      expectSame(await files.readAll(to), bytes(1), 'the target after the rename');
      await files.delete(to);
      expectSame(await files.exists(to), false, 'the deleted file');
      // Covers both kinds of missing file: one deleted just before and one that never existed.
      await files.delete(to);
      await files.delete(joinPath(dir, 'never-made.box'));
    },
  },
  {
    name: 'fails to read, size or cut a file that does not exist',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const missing = joinPath(dir, 'missing.box');
      await expectFailure(() => files.readAll(missing), 'reading a missing file');
      await expectFailure(() => files.readRange(missing, 0, 4), 'reading a range of a missing file');
      await expectFailure(() => files.size(missing), 'the size of a missing file');
      // Cutting to 0 is the telling length: an implementation that simply wrote an empty file
      // would create the missing one and succeed.
      await expectFailure(() => files.truncate(missing, 0), 'cutting a missing file');
    },
  },
  {
    name: 'hands the lock of a lock file to one holder at a time, and makes the lock file',
    async run(files, dir) {
      await files.makeDirectory(dir);
      const lockFile = joinPath(dir, 'box.lock');
      const first = await files.lock(lockFile);
      expectSame(await files.exists(lockFile), true, 'the lock file while the lock is held');
      let secondGranted = false;
      // Not awaited here: the lock can be granted only after `first.release()` further down, so
      // waiting at this point would never end. The flag records when the grant comes.
      const second = files.lock(lockFile).then((lock) => {
        secondGranted = true;
        return lock;
      });
      // Locks are kept per path. If one file's lock blocked another's, this would hang until the
      // test times out, as `first` is still held.
      const other = await files.lock(joinPath(dir, 'other.lock'));
      // Gives a wrongly granted second lock time to set the flag before it is checked.
      await sleep(100);
      expectSame(secondGranted, false, 'a second lock while the first is held');
      await first.release();
      const lock = await second;
      expectSame(secondGranted, true, 'the second lock once the first was released');
      await lock.release();
      await other.release();
    },
  },
];

/**
 * Counts across all cases and worlds of this module, so directories stay distinct (contract-1,
 * contract-2 and so on) even where worlds share one documents directory.
 */
let serial = 0;

export function describeFilesContract(implementation: string, openWorld: () => Promise<FilesWorld>): void {
  describe(`${implementation}: the file facility contract`, () => {
    let world: FilesWorld;

    beforeEach(async () => {
      world = await openWorld();
    });

    // Runs after a failed case too, so its world is closed before the next one opens.
    afterEach(async () => {
      await world.close();
    });

    // Each row pairs the name, which `%s` puts in the test title, with the case itself.
    it.each(filesContractCases.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
      const dir = joinPath(await world.files.documentsDirectory(), `contract-${++serial}`);
      await contractCase.run(world.files, dir);
    });
  });
}
