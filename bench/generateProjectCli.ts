// `npm run generate-project -- <cue count> <file>`: writes a generated show to try by hand
// (File › Open Project in `npm start`).
import * as path from 'node:path';
import { writeGeneratedProject } from './generateProject';

const [countText = '2000', target = `generated-${countText}.quorvane`] = process.argv.slice(2);
const count = Number(countText);
if (!Number.isInteger(count) || count < 1) {
  console.error('Usage: npm run generate-project -- <number of cues> [file]');
  process.exit(1);
}
const file = path.resolve(target);
writeGeneratedProject(file, count);
console.log(`Wrote ${count} cues to ${file}`);
