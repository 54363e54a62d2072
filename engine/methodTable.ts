// Every method the engine answers, by name. A name missing here is answered with
// "Method not found"; adding a method is adding a row to one of the area tables.
import type { MethodTable } from './MethodHandler';
import { lifecycleMethods } from './methods/lifecycleMethods';
import { projectMethods } from './methods/projectMethods';
import { cueMethods } from './methods/cueMethods';
import { transportMethods } from './methods/transportMethods';
import { triggerInputMethods } from './methods/triggerInputMethods';
import { outputMethods } from './methods/outputMethods';
import { projectContentMethods } from './methods/projectContentMethods';
import { machineMethods } from './methods/machineMethods';
import { previewMethods } from './methods/previewMethods';
import { validationMethods } from './methods/validationMethods';
import { waveformMethods } from './methods/waveformMethods';
import { mediaRecoveryMethods } from './methods/mediaRecoveryMethods';
import { timecodeMethods } from './methods/timecodeMethods';
import { timecodeGeneratorMethods } from './methods/timecodeGeneratorMethods';
import { beatGridMethods } from './methods/beatGridMethods';
import { triggerMappingMethods } from './methods/triggerMappingMethods';
import { templateMethods } from './methods/templateMethods';
import { testSendMethods } from './methods/testSendMethods';

/**
 * The rows are merged by spread, so a name has to be unique across the area tables: if two tables
 * held the same name, the one spread later would replace the earlier one without an error. The
 * merge runs once, when this module loads, and copies references to the handlers, so a row added
 * to an area table after that would not show up here. The freeze covers the table itself: rows
 * cannot be added, swapped or removed at run time, while the values they point to are not frozen
 * by it.
 */
export const METHOD_TABLE: MethodTable = Object.freeze({
  ...lifecycleMethods,
  ...projectMethods,
  ...cueMethods,
  ...transportMethods,
  ...triggerInputMethods,
  ...outputMethods,
  ...projectContentMethods,
  ...machineMethods,
  ...previewMethods,
  ...validationMethods,
  ...waveformMethods,
  ...mediaRecoveryMethods,
  ...timecodeMethods,
  ...timecodeGeneratorMethods,
  ...beatGridMethods,
  ...triggerMappingMethods,
  ...templateMethods,
  ...testSendMethods,
});
