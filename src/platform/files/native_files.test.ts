/**
 * NativeFiles over an in-memory stand-in for expo-file-system's File API that behaves as the real one
 * is documented to: a move with overwrite deletes the target first and then moves.
 */
import { BoxStore } from '../../storage/box_store';

const mockDisk = new Map<string, Uint8Array>();
const mockDirectories = new Set<string>();
let mockFailNextMoveAfterDelete = false;

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri)!.length;
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`missing ${this.uri}`);
      return bytes.slice();
    }
    create(options?: { overwrite?: boolean }) {
      if (mockDisk.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.set(this.uri, new Uint8Array(0));
    }
    write(content: Uint8Array, options?: { append?: boolean }) {
      const before = options?.append ? (mockDisk.get(this.uri) ?? new Uint8Array(0)) : new Uint8Array(0);
      const next = new Uint8Array(before.length + content.length);
      next.set(before);
      next.set(content, before.length);
      mockDisk.set(this.uri, next);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(destination: File, options?: { overwrite?: boolean }) {
      if (mockDisk.has(destination.uri)) {
        if (!options?.overwrite) throw new Error('target exists');
        mockDisk.delete(destination.uri);
      }
      if (mockFailNextMoveAfterDelete) {
        mockFailNextMoveAfterDelete = false;
        throw new Error('killed during move');
      }
      mockDisk.set(destination.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDirectories.has(this.uri);
    }
    create() {
      mockDirectories.add(this.uri);
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///docs/' } } };
});

// Imported after the mock is in place.
import { NativeFiles } from './native_files';

beforeEach(() => {
  mockDisk.clear();
  mockDirectories.clear();
});

async function openBox(files: NativeFiles) {
  const store = new BoxStore(files, { log: () => undefined });
  store.init(await files.documentsDirectory());
  return store.openBox('settings_box');
}

describe('NativeFiles', () => {
  it('carries a box across restarts and cuts a damaged tail through its truncate', async () => {
    let box = await openBox(new NativeFiles());
    await box.put('a', 1);
    await box.put('b', 2);
    await box.close();
    const file = 'file:///docs/settings_box.box';
    const whole = mockDisk.get(file)!;
    mockDisk.set(file, whole.subarray(0, whole.length - 2));
    box = await openBox(new NativeFiles());
    expect(box.keys).toEqual(['a']);
    expect(mockDisk.has(`${file}.truncating`)).toBe(false);
    await box.put('c', 3);
    await box.close();
    expect((await openBox(new NativeFiles())).values).toEqual([1, 3]);
  });

  it('finishes a truncate cut short between its delete and its move', async () => {
    const files = new NativeFiles();
    const file = 'file:///docs/x.box';
    mockDisk.set(file, new Uint8Array([1, 2, 3, 4]));
    mockFailNextMoveAfterDelete = true;
    await expect(files.truncate(file, 2)).rejects.toThrow('killed during move');
    expect(mockDisk.has(file)).toBe(false);
    expect(await new NativeFiles().readAll(file)).toEqual(new Uint8Array([1, 2]));
  });

  it('hands the lock of one file to one holder at a time, in request order', async () => {
    const files = new NativeFiles();
    const order: string[] = [];
    const first = await files.lock('file:///docs/a.lock');
    const second = files.lock('file:///docs/a.lock').then((lock) => {
      order.push('second');
      return lock;
    });
    const other = await files.lock('file:///docs/b.lock');
    await Promise.resolve();
    expect(order).toEqual([]);
    order.push('first released');
    await first.release();
    await (await second).release();
    await other.release();
    expect(order).toEqual(['first released', 'second']);
  });
});
