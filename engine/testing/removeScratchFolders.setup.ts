// Run before every test file: the scratch folders it made go when the file ends.
import { afterAll } from 'vitest';
import { removeScratchFolders } from './scratchFolders';

afterAll(removeScratchFolders);
