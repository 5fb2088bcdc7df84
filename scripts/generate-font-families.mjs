/* global process, console */
// Writes the font dialog's catalogue (src/settings/screen/fontFamilies.json): the family names
// of the web-font catalogue, sorted, from the package google-fonts-complete. Run once when the
// catalogue should be renewed; the app ships only the JSON file, not the package:
//   npm install --prefix /tmp/fontcat google-fonts-complete@2.2.3
//   node scripts/generate-font-families.mjs /tmp/fontcat/node_modules/google-fonts-complete/google-fonts.json
import fs from 'node:fs';
import path from 'node:path';

const source = process.argv[2];
if (!source) {
  console.error('usage: node scripts/generate-font-families.mjs <path of google-fonts.json>');
  process.exit(1);
}
const families = Object.keys(JSON.parse(fs.readFileSync(source, 'utf8')))
  .filter((name) => typeof name === 'string' && name.trim() !== '')
  .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
const target = path.resolve('src/settings/screen/fontFamilies.json');
fs.writeFileSync(target, `${JSON.stringify(families, null, 0)}\n`);
console.log(
  `${families.length} families, ${families[0]} to ${families[families.length - 1]}, written to ${target}`,
);
