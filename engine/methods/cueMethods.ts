// The cue methods, by job: adding cues, changing the tree's shape, and changing cues' fields.
import type { MethodTable } from '../types/MethodHandler';
import { cueCreationMethods } from './cueCreationMethods';
import { cueFieldMethods } from './cueFieldMethods';
import { cueTreeMethods } from './cueTreeMethods';

export const cueMethods: MethodTable = { ...cueCreationMethods, ...cueTreeMethods, ...cueFieldMethods };
