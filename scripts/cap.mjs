// Runs the Capacitor CLI: `node scripts/cap.mjs sync`, `npm run cap -- run android`.
//
// The CLI's launcher stops on a Node.js older than 22. Its add, copy, sync and
// update commands only copy files and write the native projects' plugin lists,
// and they work on the Node.js 20 this project supports (the sync test runs
// them there), so on an older Node.js the CLI is started here directly, with
// a warning. Building and running on a device is for Node.js 22 or newer.
import { createRequire } from 'node:module';
import process from 'node:process';

const require = createRequire(import.meta.url);
const maior = Number(process.versions.node.split('.')[0]);
if (maior < 22) {
  process.stderr.write(
    `[warn] Capacitor 8 asks for Node.js 22 or newer (this is ${process.version}): ` +
      'add, copy, sync and update work, but build and run on a device with Node.js 22.\n',
  );
}
require('@capacitor/cli/dist/index').run();
