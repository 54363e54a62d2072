// The `*.quorvane` project file: one JSON record with an integer `format_version`.
// Reading tells three failures apart, because the load dialog words them differently:
// the file cannot be read at all (-32000), it is from a format this engine does not
// know (-32002), or it is not a project (-32003).
import * as fs from 'node:fs';
import { EngineFault, ERROR_CODES, ioFailure } from '../../protocol/EngineFault';
import type { Cue, Json, Project } from '../../types/EngineModel';
import { emptyProject, withMainOutputFirst, withMasterBus } from '../../model/createEngineModel';
import { isRecord } from '../../protocol/paramChecks';
import { treeShape } from '../../model/CueTree';
import { describeLimitBreach, MAX_CUES, MAX_PROJECT_FILE_BYTES, MAX_PROJECT_NESTING } from '../../model/projectLimits';
import { jsonNestsDeeperThan } from '../../protocol/jsonNestsDeeperThan';
import { FileTooLargeError, NotRegularFileError, readRegularFile } from './regularFile';
import { setOwnField } from '../../model/setOwnField';
import { removeLeftoverTemporaries, writeFileAtomic } from './writeFileAtomic';

export const PROJECT_FORMAT_VERSION = 1;

const LIST_FIELDS = [
  'audio_buses',
  'osc_target_profiles',
  'midi_output_profiles',
  'http_endpoint_profiles',
  'logical_outputs',
  'output_mappings',
  'control_mappings',
  'runtime_variables',
] as const;

const KNOWN_FIELDS = new Set<string>(['format_version', 'project_name', 'cues', 'timecode', 'timecode_runtime_policy', 'selected_cue_id', ...LIST_FIELDS]);

/** The project as its file records it (the cue list is the project's own, not a copy). */
export function projectFileRecord(project: Project): Json {
  const record: Json = {
    format_version: PROJECT_FORMAT_VERSION,
    project_name: project.name,
    cues: project.cues,
  };
  for (const field of LIST_FIELDS) record[field] = project[field];
  record.timecode = project.timecode;
  record.timecode_runtime_policy = project.timecode_runtime_policy;
  record.selected_cue_id = project.selected_cue_id;
  for (const [key, value] of Object.entries(project.extra)) if (!Object.hasOwn(record, key)) setOwnField(record, key, value);
  return record;
}

export function serializeProject(project: Project): string {
  return `${JSON.stringify(projectFileRecord(project), null, 2)}\n`;
}

function malformed(reason: string, path: string): EngineFault {
  return new EngineFault(ERROR_CODES.malformedProject, `Project file could not be read: ${reason}`, { path });
}

/** Parses project text; `fallbackName` names a project whose file carries no name. */
export function parseProjectText(text: string, path: string, fallbackName: string): Project {
  let value: unknown;
  const body = text.replace(/^\uFEFF/, '');
  // Checked before parsing: a file that opened but then failed every snapshot and save
  // would hold the show hostage.
  if (jsonNestsDeeperThan(body, MAX_PROJECT_NESTING)) throw malformed('nested too deeply', path);
  try {
    value = JSON.parse(body);
  } catch (error) {
    throw malformed(`it is not valid JSON (${(error as Error).message})`, path);
  }
  if (!isRecord(value)) throw malformed('it does not hold a project record', path);
  const version = value.format_version;
  if (version === undefined) throw malformed('it has no format_version', path);
  if (typeof version !== 'number' || !Number.isInteger(version)) throw malformed('its format_version is not a whole number', path);
  if (version !== PROJECT_FORMAT_VERSION) {
    throw new EngineFault(
      ERROR_CODES.unsupportedFormat,
      `Unsupported project format version ${version} (supported: ${PROJECT_FORMAT_VERSION})`,
      { path, format_version: version, supported: [PROJECT_FORMAT_VERSION] },
    );
  }
  const project = emptyProject(typeof value.project_name === 'string' && value.project_name.trim() !== '' ? value.project_name : fallbackName);

  const cues = value.cues ?? [];
  if (!Array.isArray(cues)) throw malformed('cues is not a list', path);
  if (cues.length > MAX_CUES) throw malformed(describeLimitBreach(cues.length, null)!, path);
  const seen = new Set<string>();
  cues.forEach((cue, index) => {
    if (!isRecord(cue)) throw malformed(`cue ${index + 1} is not a record`, path);
    if (typeof cue.id !== 'string' || cue.id === '') throw malformed(`cue ${index + 1} has no id`, path);
    if (typeof cue.cue_type !== 'string') throw malformed(`cue ${cue.id} has no cue_type`, path);
    if (seen.has(cue.id)) throw malformed(`the cue id ${cue.id} appears twice`, path);
    seen.add(cue.id);
  });
  project.cues = cues as Cue[];
  const breach = describeLimitBreach(project.cues.length, treeShape(project.cues));
  if (breach) throw malformed(breach, path);

  for (const field of LIST_FIELDS) {
    if (value[field] === undefined) continue;
    const list = value[field];
    if (!Array.isArray(list) || !list.every(isRecord)) throw malformed(`${field} is not a list of records`, path);
    project[field] = list as Json[];
  }
  // A file may leave these lists empty or lose an entry; the main output and the master
  // bus are what every cue falls back on, so they are put back.
  project.logical_outputs = withMainOutputFirst(project.logical_outputs);
  project.audio_buses = withMasterBus(project.audio_buses);
  for (const field of ['timecode', 'timecode_runtime_policy'] as const) {
    if (value[field] === undefined) continue;
    if (!isRecord(value[field])) throw malformed(`${field} is not a record`, path);
    project[field] = { ...project[field], ...(value[field] as Json) };
  }
  const selected = value.selected_cue_id;
  project.selected_cue_id = typeof selected === 'string' ? selected : null;
  for (const [key, member] of Object.entries(value)) if (!KNOWN_FIELDS.has(key)) setOwnField(project.extra, key, member);
  return project;
}

/** The text of a project file; refuses what is no regular file or is too large to be a project. */
export function readProjectText(path: string): string {
  let bytes: Buffer;
  try {
    bytes = readRegularFile(path, MAX_PROJECT_FILE_BYTES);
  } catch (error) {
    if (error instanceof FileTooLargeError) {
      const size = error.size === null ? 'larger than' : `${formatMegabytes(error.size)}, larger than`;
      throw malformed(`the file is ${size} the ${formatMegabytes(MAX_PROJECT_FILE_BYTES)} a project file can be`, path);
    }
    throw ioFailure(`Could not read ${path}: ${describeIoError(error)}`, path);
  }
  // Read as UTF-8 it would only be called invalid JSON; the byte-order mark tells what it is.
  if (bytes.length >= 2 && ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff))) {
    throw malformed('it is UTF-16 text, and a project file is UTF-8', path);
  }
  return bytes.toString('utf8');
}

export function readProjectFile(path: string, fallbackName: string): Project {
  const text = readProjectText(path);
  // Saves of this file cut short by a kill leave their temporary files beside it.
  removeLeftoverTemporaries(path);
  return parseProjectText(text, path, fallbackName);
}

function formatMegabytes(bytes: number): string {
  return `${Math.ceil(bytes / (1024 * 1024))} MB`;
}

export function writeProjectFile(path: string, project: Project): void {
  try {
    writeFileAtomic(path, serializeProject(project));
  } catch (error) {
    throw ioFailure(`Could not write ${path}: ${describeIoError(error)}`, path);
  }
}

export function describeIoError(error: unknown): string {
  if (error instanceof NotRegularFileError) return `it is ${error.kind}, not a regular file`;
  const code = (error as NodeJS.ErrnoException)?.code;
  switch (code) {
    case 'ENOENT':
      return 'the file or its folder does not exist';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EISDIR':
      return 'it is a folder, not a file';
    case 'ENOSPC':
      return 'the disk is full';
    case 'EROFS':
      return 'the disk is read-only';
    default:
      return (error as Error)?.message ?? String(error);
  }
}
