// Expo and React Native refuse old Node releases only with a warning, then fail in odd places;
// the commands check first, against the range package.json's "engines" names.
const { engines } = require('../package.json');

const parts = (version) => version.replace(/^v/, '').split('.').map(Number);

// One comparator of a range: "^22.13.0" (same major, at least that) or ">=26.0.0".
function meets(comparator, version) {
  const match = /^(\^|>=)(\d+\.\d+\.\d+)$/.exec(comparator.trim());
  if (!match) throw new Error(`Unreadable Node range: ${comparator}`);
  const want = parts(match[2]);
  const have = parts(version);
  if (match[1] === '^' && have[0] !== want[0]) return false;
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
}

/** Whether a Node version such as "v22.13.1" lies in a range such as "^22.13.0 || >=26.0.0". */
exports.supports = (range, version) => range.split('||').some((comparator) => meets(comparator, version));

if (require.main === module) {
  if (!exports.supports(engines.node, process.version)) {
    console.error(`Quorvel needs Node ${engines.node}; this is Node ${process.version}. Install Node 22 (see .nvmrc).`);
    process.exit(1);
  }
}
