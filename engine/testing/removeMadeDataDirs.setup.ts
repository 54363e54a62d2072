// Run before every test file: the data folders its test engines made go when the file ends.
import { afterAll } from 'vitest';
import { removeMadeDataDirs } from './madeDataDirs';

afterAll(removeMadeDataDirs);
