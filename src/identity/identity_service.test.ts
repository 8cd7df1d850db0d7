/*
 * Runs the identity service against real box files in a temporary directory, so that a restart can
 * be imitated. Each call of start closes the boxes still open and builds a new store over the same
 * directory, which means a value seen by a later start has come from disk. The generator is tested
 * apart from storage, once with its default random source and once with a fixed queue of outputs.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IDENTITY_BOX, IdentityService, KYTO_INSTANCE_ID_KEY } from './identity_service';
import { KYTO_ID_CHARACTERS, KytoIdentityGenerator } from './kyto_identity_generator';
import { NodeFiles } from '../platform/files/node_files';
import { BoxStore, type Box } from '../storage/box_store';

let dir: string;
const boxes: Box[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'identity-'));
});

afterEach(async () => {
  // Splicing empties the shared list while the loop walks the removed boxes, so none is closed
  // twice. Closing comes before the directory is deleted.
  for (const box of boxes.splice(0)) await box.close();
  rmSync(dir, { recursive: true, force: true });
});

/** One start: the identity, and the open identity box (closed before the next start). */
async function start(): Promise<{ identity: IdentityService; box: Box }> {
  for (const box of boxes.splice(0)) await box.close();
  const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
  store.init(dir);
  const identity = await IdentityService.init(store);
  const box = await store.openBox(IDENTITY_BOX);
  boxes.push(box);
  return { identity, box };
}

describe('IdentityService', () => {
  it('draws an identifier on the first start and reads the same one on the next', async () => {
    const first = await start();
    // The character class holds exactly the 30 drawable characters; I, O, T and Z fall in its
    // gaps.
    expect(first.identity.kytoInstanceId).toMatch(/^H[2-9A-HJ-NP-SU-Y]{8}$/);
    const second = await start();
    expect(second.identity.kytoInstanceId).toBe(first.identity.kytoInstanceId);
    expect(second.box.get(KYTO_INSTANCE_ID_KEY)).toBe(first.identity.kytoInstanceId);
  });

  it('treats a stored empty text as no identifier', async () => {
    const { box } = await start();
    await box.put(KYTO_INSTANCE_ID_KEY, '');
    const { identity, box: again } = await start();
    expect(identity.kytoInstanceId).toHaveLength(9);
    // Closed by hand and then dropped from the list, so the next start does not close it again.
    // That start must find the redrawn identifier in place of the empty text.
    await again.close();
    boxes.splice(0);
    expect((await start()).identity.kytoInstanceId).toBe(identity.kytoInstanceId);
  });
});

describe('KytoIdentityGenerator', () => {
  it('covers exactly the first 30 characters of the table over many draws', () => {
    const generator = new KytoIdentityGenerator();
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = generator.generateRandomKytoInstanceId();
      expect(id[0]).toBe('H');
      for (const c of id.slice(1)) seen.add(c);
    }
    // 2000 identifiers give 16000 draws, over 500 per character on average, so a missing one is
    // practically impossible. The slice is a copy, which keeps the sort from reordering the shared
    // table.
    expect([...seen].sort()).toEqual(KYTO_ID_CHARACTERS.slice(0, 30).sort());
  });

  it('draws outputs of the top partial range again instead of favouring low indices', () => {
    const top = 2 ** 32 - 1;
    // 2 ** 32 leaves 16 when divided by 30, so the first and third outputs are rejected. The other
    // eight give the indices 29, 0, 0, 29, 1, 29, 8 and 1, which read Y22Y3YA3. The queue is used
    // up exactly: a further draw would get undefined, never pass the comparison and loop forever.
    const outputs = [top, 29, 2 ** 32 - (2 ** 32 % 30), 30, 0, 59, 31, 2 ** 32 - (2 ** 32 % 30) - 1, 8, 1];
    const generator = new KytoIdentityGenerator('H', '', () => outputs.shift()!);
    expect(generator.generateRandomKytoInstanceId()).toBe('HY22Y3YA3');
    expect(generator.kytoInstanceId).toBe('HY22Y3YA3');
  });
});
