/** `npm run -s box -- dump|put|stat DIR NAME ...`: see tools/lib/box_tool.ts. */
import { runBoxTool } from './lib/box_tool';

void runBoxTool(process.argv.slice(2), {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
}).then((status) => {
  process.exitCode = status;
});
