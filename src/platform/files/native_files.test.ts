/** The phone's file facility over expo-file-system's File API, on a model of its native side. */
// The model first: the library finds its native module when it is loaded.
import { fileSystemModel } from './testing/expo_file_system_model';
import { File } from 'expo-file-system';

import { BoxStore } from '../../storage/box_store';
import { nativeOs } from '../testing/react_native_model';
import { describeFilesContract } from './files_contract';
import { NativeFiles } from './native_files';

afterAll(() => fileSystemModel.remove());

describeFilesContract(`NativeFiles (${nativeOs})`, async () => {
  fileSystemModel.reset();
  return { files: new NativeFiles(), close: async () => undefined };
});

describe(`NativeFiles (${nativeOs}) under the box store`, () => {
  beforeEach(() => fileSystemModel.reset());

  async function openBox(files: NativeFiles) {
    // Each call builds a new store over the files it is given, so nothing kept in memory carries
    // over and a second call acts as a restart.
    const store = new BoxStore(files, { log: () => undefined });
    store.init(await files.documentsDirectory());
    return store.openBox('settings_box');
  }

  it('carries a box across restarts and cuts a damaged tail through its truncate', async () => {
    let box = await openBox(new NativeFiles());
    await box.put('a', 1);
    await box.put('b', 2);
    await box.close();
    const file = new File(`${await new NativeFiles().documentsDirectory()}/settings_box.box`);
    const whole = await file.bytes();
    // Without append, write replaces the whole content, so the file now lacks just its last two
    // bytes.
    file.write(whole.subarray(0, whole.length - 2));
    box = await openBox(new NativeFiles());
    expect(box.keys).toEqual(['a']);
    await box.put('c', 3);
    await box.close();
    // A third opening reads from disk again: 1 and 3 without 2 show that c was stored readably
    // after the cut.
    expect((await openBox(new NativeFiles())).values).toEqual([1, 3]);
  });

  it('finishes a truncate cut short between its delete and its move', async () => {
    const files = new NativeFiles();
    const path = `${await files.documentsDirectory()}/x.box`;
    const handle = await files.openAppend(path);
    await handle.append(new Uint8Array([1, 2, 3, 4]));
    // The model clears this flag when it fires: the move deletes x.box, then throws before
    // renaming x.box.truncating, which already holds [1, 2].
    fileSystemModel.killDuringNextMove = true;
    await expect(files.truncate(path, 2)).rejects.toThrow('killed during move');
    // Asked of the library directly, because NativeFiles.exists would first finish the truncate
    // and hide the gap.
    expect(new File(path).exists).toBe(false);
    // readAll finds the temporary file without its target and moves it into place before reading.
    expect(await new NativeFiles().readAll(path)).toEqual(new Uint8Array([1, 2]));
  });
});
