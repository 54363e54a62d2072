// Every method the engine answers, by name. A name missing here is answered with
// "Method not found"; adding a method is adding a row to one of the area tables.
import type { MethodTable } from '../types/MethodHandler';
import { lifecycleMethods } from './lifecycleMethods';
import { projectMethods } from './projectMethods';
import { cueMethods } from './cueMethods';
import { transportMethods } from './transportMethods';
import { videoTakeNextMethods } from './videoTakeNextMethods';
import { triggerInputMethods } from './triggerInputMethods';
import { outputMethods } from './outputMethods';
import { projectContentMethods } from './projectContentMethods';
import { machineMethods } from './machineMethods';
import { previewMethods } from './previewMethods';
import { validationMethods } from './validationMethods';
import { waveformMethods } from './waveformMethods';
import { mediaRecoveryMethods } from './mediaRecoveryMethods';
import { timecodeMethods } from './timecodeMethods';
import { timecodeInputMethods } from './timecodeInputMethods';
import { timecodeGeneratorMethods } from './timecodeGeneratorMethods';
import { beatGridMethods } from './beatGridMethods';
import { triggerMappingMethods } from './triggerMappingMethods';
import { templateMethods } from './templateMethods';
import { testSendMethods } from './testSendMethods';

/**
 * The area tables are merged once, when this module loads, so a row added to one of them later at
 * run time is not seen here. Method names must be unique across all the tables: with object spread
 * a later table silently replaces an equal name from an earlier one, and that is the only way the
 * order matters. A table may serve several name prefixes, as outputMethods does with `output.` and
 * `output_mapping.`. Freezing keeps rows from being added or swapped afterwards.
 */
export const METHOD_TABLE: MethodTable = Object.freeze({
  ...lifecycleMethods,
  ...projectMethods,
  ...cueMethods,
  ...transportMethods,
  ...videoTakeNextMethods,
  ...triggerInputMethods,
  ...outputMethods,
  ...projectContentMethods,
  ...machineMethods,
  ...previewMethods,
  ...validationMethods,
  ...waveformMethods,
  ...mediaRecoveryMethods,
  ...timecodeMethods,
  ...timecodeInputMethods,
  ...timecodeGeneratorMethods,
  ...beatGridMethods,
  ...triggerMappingMethods,
  ...templateMethods,
  ...testSendMethods,
});
