// Prints the chunks of the build in dist/ (npm run bench builds first).
import path from 'node:path';
import { printChunkTable } from './chunks';

printChunkTable(path.resolve(process.argv[2] ?? 'dist'), Number(process.argv[3] ?? 30));
