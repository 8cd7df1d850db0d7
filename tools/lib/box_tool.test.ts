/*
 * Drives runBoxTool as the command line would, against real box files in a temporary directory
 * that is fresh for each test. Boxes get there in three ways: through the tool's own put, through
 * a BoxStore with an adapter of the test, and as hand-built bytes. The tests then compare the
 * dumped lines, the messages and the exit status, where 0 is success and 2 a usage error.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

import { runBoxTool } from './box_tool';
import { JsonFloat } from '../../src/common/exact_json';
import { NodeFiles } from '../../src/platform/files/node_files';
import { BoxStore, jsonTypeAdapter } from '../../src/storage/box_store';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'box-tool-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function run(...args: string[]): Promise<{ status: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runBoxTool(args, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { status, out, err };
}

describe('the box tool', () => {
  it('puts each value type and dumps them in key order', async () => {
    // Key 2 is put twice, so six frames are written but five entries stay live; the first, 2000,
    // becomes the one obsolete frame that stat reports.
    const puts: Array<[string, string, string]> = [
      ['"name"', 'text', '"Kyto é"'],
      ['7', 'double', '2'],
      ['"flag"', 'bool', 'false'],
      ['2', 'int', '2000'],
      ['0', 'null', 'null'],
      ['2', 'int', '-90'],
    ];
    // Each put opens and closes the box, so they must run one after another: the last value of key
    // 2 has to be -90.
    for (const [key, type, value] of puts)
      expect((await run('put', dir, 'Some_Box', key, type, value)).status).toBe(0);
    const { status, out } = await run('dump', dir, 'some_box');
    expect(status).toBe(0);
    // Integer keys come before string keys, whatever the order of the puts. The double given as 2
    // is printed as 2.0, which keeps it apart from an int.
    expect(out).toEqual([
      '{"key": 0, "type": 0, "value": null}',
      '{"key": 2, "type": 1, "value": -90}',
      '{"key": 7, "type": 2, "value": 2.0}',
      '{"key": "flag", "type": 3, "value": false}',
      '{"key": "name", "type": 4, "value": "Kyto é"}',
    ]);
    const stat = await run('stat', dir, 'some_box');
    const bytes = (await new NodeFiles(dir).size(path.join(dir, 'some_box.box'))).toString();
    expect(stat.out).toEqual([`{"entries": 5, "obsolete": 1, "bytes": ${bytes}}`]);
  });

  it('dumps an order as the JSON object it was stored as', async () => {
    class Order {
      constructor(readonly json: { seatNumber: string; taxRate: JsonFloat }) {}
    }
    const store = new BoxStore(new NodeFiles(dir), { log: () => undefined });
    store.init(dir);
    store.registerAdapter(
      jsonTypeAdapter<Order>({
        typeId: 21,
        accepts: (value): value is Order => value instanceof Order,
        toJson: (order) => order.json,
        // This store only writes; the dump below reads the order back through the adapter that the
        // tool registers itself.
        fromJson: () => {
          throw new Error('not read here');
        },
      }),
    );
    const box = await store.openBox('orders_box');
    await box.add(new Order({ seatNumber: '12C', taxRate: new JsonFloat(1) }));
    // The box is closed before the tool opens the same file through a store of its own.
    await box.close();
    expect((await run('dump', dir, 'orders_box')).out).toEqual([
      '{"key": 0, "type": 53, "value": {"seatNumber":"12C","taxRate":1.0}}',
    ]);
  });

  it("prints the store's message for a value it cannot decode, and dumps the others", async () => {
    // A frame is a little-endian length, the key and value bytes, then a CRC-32 of all before it.
    // The length counts itself and the CRC: six bytes give 4 + 6 + 4 = 14.
    const frame = (bytes: number[]) => {
      const body = Buffer.from([0, 0, 0, 0, ...bytes]);
      body.writeUInt32LE(body.length + 4, 0);
      const crc = Buffer.alloc(4);
      crc.writeUInt32LE(crc32(body), 0);
      return Buffer.concat([body, crc]);
    };
    // Key 1 with the unknown type 17, then key 2 with the truth value true.
    writeFileSync(
      path.join(dir, 'bad.box'),
      Buffer.concat([frame([0, 1, 0, 0, 0, 17]), frame([0, 2, 0, 0, 0, 3, 1])]),
    );
    expect(await run('dump', dir, 'bad')).toEqual({
      status: 0,
      out: ['{"key": 2, "type": 3, "value": true}'],
      err: [
        'Skipping an undecodable value of key 1 at offset 0: Cannot read, unknown typeId: 17. Did you forget to register an adapter?',
      ],
    });
  });

  it.each([
    [['put', 'DIR', 'b', '1.5', 'int', '1']],
    [['put', 'DIR', 'b', '1', 'int', '1.5']],
    [['put', 'DIR', 'b', '1', 'text', '5']],
    [['put', 'DIR', 'b', '1', 'list', '[]']],
    [['stat', 'DIR']],
    [['drop', 'DIR', 'b']],
  ])('refuses %j with status 2', async (args) => {
    // The table is built before beforeEach has set the directory, so DIR stands in for it until
    // the test runs.
    const { status, err } = await run(...args.map((a) => (a === 'DIR' ? dir : a)));
    expect(status).toBe(2);
    // The usage text spans several lines but is passed to err in one call, so it counts once.
    expect(err).toHaveLength(1);
  });
});
