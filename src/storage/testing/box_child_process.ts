/**
 * A second process for the store's process tests (run with tsx):
 *   write DIR FIRST   puts forever into the box "crash" and prints "KEY VALUE" once each put has resolved;
 *                     every 40th call replaces the whole box instead and prints "replaced VALUE"
 *   open DIR          opens the box "crash", prints "opened", then waits to be killed
 */
import { NodeFiles } from '../../platform/files/node_files';
import { BoxStore } from '../box_store';
import { CRASH_BOX, CRASH_KEYS } from './crash_box';

async function run(): Promise<void> {
  const [mode, dir, first] = process.argv.slice(2);
  const store = new BoxStore(new NodeFiles(dir!), { log: () => undefined });
  store.init(dir!);
  const box = await store.openBox(CRASH_BOX);
  if (mode === 'open') {
    process.stdout.write('opened\n');
    // The box stays referenced, so that no handle of it is collected while this process waits.
    setInterval(() => box.isOpen, 1000);
    return;
  }
  // A line is printed only once its put has resolved, so every line the parent reads names a put that
  // must survive the kill; a line still queued in this process when it dies is merely not counted.
  for (let value = Number(first); ; value++) {
    if (value % 40 === 0) {
      await box.replaceAll(Array.from({ length: CRASH_KEYS }, (_, key) => [key, value] as const));
      process.stdout.write(`replaced ${value}\n`);
    } else {
      const key = value % CRASH_KEYS;
      await box.put(key, value);
      process.stdout.write(`${key} ${value}\n`);
    }
  }
}

void run();
