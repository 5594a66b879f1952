// The platform ports are the folders of src/platform/: a new port is one new folder, with its
// in-memory double in `testing.ts` (or `testing.tsx` when the double is a component).
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_DIR = path.join(__dirname, '..', '..', 'src', 'platform');

/**
 * Every port, by folder name, with the file of its double.
 * @returns {{ name: string, double: string }[]}
 */
function platformPorts() {
  return fs
    .readdirSync(PLATFORM_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => {
      const folder = path.join(PLATFORM_DIR, entry.name);
      const file = ['testing.ts', 'testing.tsx'].find((name) => fs.existsSync(path.join(folder, name)));
      if (!file) throw new Error(`src/platform/${entry.name} has no in-memory double (testing.ts)`);
      return { name: entry.name, double: path.join(folder, file) };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

module.exports = { platformPorts };
