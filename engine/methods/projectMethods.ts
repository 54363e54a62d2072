import { randomUUID } from 'node:crypto';
import * as path from 'node:path';
import { invalidParams, refused } from '../protocol/EngineFault';
import type { EngineModel, Project } from '../types/EngineModel';
import { DEFAULT_PROJECT_NAME, emptyProject, syncOutputRecords } from '../model/createEngineModel';
import { assertUnlocked, redo, resetHistory, undo } from './History';
import type { EngineEvent, MethodTable } from '../types/MethodHandler';
import { parseProjectText, readProjectFile, writeProjectFile } from '../services/files/ProjectFile';
import { autosaveFilePath, autosaveFollowsOpenProject, readAutosave, removeAutosaveFiles, writeWholeAutosave } from '../services/files/ChangeJournal';
import { ioFailure } from '../protocol/EngineFault';
import { toPreorder } from '../model/CueTree';
import { normalizeLoadedNumbers, rememberLoadNotes } from '../model/showNumbers';
import { optionalString, requireNonEmptyString } from '../protocol/paramChecks';
import { checkOpenedCueMedia } from '../services/media/cueMedia';
import { dropFinishedRuns } from '../transport/Transport';
import { clearExternalSends } from '../services/sends/externalCueHealth';
import { rememberOscTargetNames } from '../services/sends/oscTargets';

function baseName(filePath: string): string {
  return path.basename(filePath).replace(/\.quorvane$/i, '');
}

/**
 * Readies a parsed project before it replaces the open one: the list in tree order, the times
 * and tempos that make no sense put right (and noted), and media readiness checked. It works
 * only on the new project, so if anything here fails the open project is still there, untouched.
 * Answers whether any readiness changed.
 */
function prepareProject(project: Project): boolean {
  project.cues = toPreorder(project.cues);
  rememberLoadNotes(project, normalizeLoadedNumbers(project.cues));
  let changed = false;
  for (const cue of project.cues) if (checkOpenedCueMedia(cue)) changed = true;
  return changed;
}

/** Replaces the open project; every live cue, arming and history of the old one goes. */
function openProject(model: EngineModel, project: Project, projectPath: string | null): void {
  model.project = project;
  rememberOscTargetNames(model, project.osc_target_profiles);
  model.projectPath = projectPath;
  clearExternalSends(model);
  model.projectDirty = false;
  model.projectRevision += 1;
  model.projectIdentity = randomUUID();
  resetHistory(model);
  model.runtime.clear();
  model.armedCueId = null;
  model.lastStartedCueId = null;
  model.lastCompletedCueId = null;
  model.lastStoppedCueId = null;
  model.lastErrorCueId = null;
  model.lastErrorMessage = null;
  model.pendingTakeNext = null;
  model.preview = { cueId: null, status: 'stopped', anchorMs: 0, anchorAt: 0, cursorCueId: null, cursorMs: null };
  model.actorVoiceRuntime = [];
  model.mediaLoadedReported.clear();
  model.mediaErrorsReported.clear();
  syncOutputRecords(model);
}

/** The events of an opened project: the list changed, and readiness too when a check moved it. */
function openedEvents(readinessChanged: boolean): EngineEvent[] {
  return readinessChanged ? [{ type: 'cue_list_updated' }, { type: 'cue_readiness_changed' }] : [{ type: 'cue_list_updated' }];
}

/** Called at start-up: an autosave left by an earlier run can be recovered. */
export function loadRecoveryStatus(model: EngineModel): void {
  const meta = readAutosave(model.dataDir, false)?.meta;
  model.recovery = meta
    ? { available: true, projectName: meta.project_name, timestamp: meta.saved_at, originalPath: meta.original_path }
    : { available: false, projectName: null, timestamp: null, originalPath: null };
}

function dropAutosave(model: EngineModel): void {
  removeAutosaveFiles(model);
  model.recovery = { available: false, projectName: null, timestamp: null, originalPath: null };
}

/**
 * Another project replaces the open one. The unsaved changes of the open one that this engine
 * kept were given up by the user (the windows ask before they open another show), so they are
 * not offered back at the next start; an autosave this engine did not write is left alone.
 */
function giveUpOpenChanges(model: EngineModel): void {
  if (autosaveFollowsOpenProject(model)) dropAutosave(model);
}

export const projectMethods: MethodTable = {
  'project.new': (ctx, params) => {
    assertUnlocked(ctx.model, 'starting a new project');
    const name = optionalString(params, 'name');
    giveUpOpenChanges(ctx.model);
    openProject(ctx.model, emptyProject(name && name.trim() !== '' ? name : DEFAULT_PROJECT_NAME), null);
    return { result: null, events: [{ type: 'cue_list_updated' }] };
  },

  'project.load': (ctx, params) => {
    assertUnlocked(ctx.model, 'opening another project');
    const filePath = requireNonEmptyString(params, 'path');
    const absolute = path.resolve(filePath);
    // Reading and readying happen before anything changes, so a failed load keeps the open project.
    const project = readProjectFile(absolute, baseName(absolute));
    const readinessChanged = prepareProject(project);
    giveUpOpenChanges(ctx.model);
    openProject(ctx.model, project, absolute);
    return { result: null, events: openedEvents(readinessChanged) };
  },

  'project.save': (ctx, params) => {
    const { model } = ctx;
    const given = optionalString(params, 'path');
    const target = given !== undefined && given.trim() !== '' ? path.resolve(given) : model.projectPath;
    if (target === null) throw invalidParams('path', 'is required for a project that has not been saved before');
    const wasUntitled = model.projectPath === null && model.project.name === DEFAULT_PROJECT_NAME;
    if (wasUntitled) {
      // The name goes into the file, so it is settled before writing and undone on failure.
      model.project.name = baseName(target);
    }
    try {
      writeProjectFile(target, model.project);
    } catch (error) {
      if (wasUntitled) model.project.name = DEFAULT_PROJECT_NAME;
      throw error;
    }
    // A file of its own makes it another project for the windows (they reset their
    // session history), so runs that already finished are dropped as on a load.
    if (model.projectPath !== target) dropFinishedRuns(model);
    model.projectPath = target;
    model.projectDirty = false;
    model.projectRevision += 1;
    dropAutosave(model);
    return { result: { path: target }, events: [{ type: 'project_saved', path: target }] };
  },

  'engine.autosave': (ctx) => {
    const { model } = ctx;
    const target = autosaveFilePath(model.dataDir);
    if (!model.projectDirty) return { result: { path: target, written: false } };
    // Every answered change is already kept; this whole copy is the one flushed to the disk itself.
    writeWholeAutosave(model, ctx.wallNow(), { flush: true });
    return { result: { path: target, written: true } };
  },

  'engine.undo': (ctx) => {
    const events: EngineEvent[] = [];
    const result = undo(ctx, events);
    return { result, events };
  },

  'engine.redo': (ctx) => {
    const events: EngineEvent[] = [];
    const result = redo(ctx, events);
    return { result, events };
  },

  'recovery.get_status': (ctx) => {
    const { recovery } = ctx.model;
    if (!recovery.available) return { result: { available: false } };
    return { result: { available: true, latest: { project_name: recovery.projectName, timestamp: recovery.timestamp } } };
  },

  'recovery.restore_latest': (ctx) => {
    const { model } = ctx;
    assertUnlocked(model, 'restoring an autosave');
    if (!model.recovery.available) throw refused('There is no autosave to restore.');
    const target = autosaveFilePath(model.dataDir);
    const kept = readAutosave(model.dataDir, true);
    // The file was there when it was offered; read again now, it may have gone meanwhile.
    if (!kept?.text) throw ioFailure(`Could not read ${target}: the autosave is missing or damaged`, target);
    const project = parseProjectText(kept.text, target, model.recovery.projectName ?? DEFAULT_PROJECT_NAME);
    delete project.extra.autosave_of;
    const readinessChanged = prepareProject(project);
    const originalPath = model.recovery.originalPath;
    openProject(model, project, originalPath);
    model.projectDirty = true;
    model.recovery = { ...model.recovery, available: false };
    return { result: null, events: openedEvents(readinessChanged) };
  },

  'recovery.discard': (ctx) => {
    dropAutosave(ctx.model);
    return { result: null };
  },
};
