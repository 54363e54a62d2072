/*
 * Connects one CueFormCore to a React component and presents it as field bindings, validation
 * items and form actions. Each render first brings the core up to date with the options, then
 * computes the items and builds a fresh record from it. Edits travel the other way, from a binding
 * into the core's drafts, and the core's change callback forces the next render. The core's
 * callbacks read the latest options through a ref, because the core outlives the render that
 * created it. Validators get a record whose commit and revert do nothing, and error items can hold
 * back a patch.
 */
import { useEffect, useReducer, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import type { FieldKeyEvent } from '../../foundation/FieldBinding';
import { CueFormCore, STALE_MESSAGE, type FormTimers } from './CueFormCore';
import { formatValue, msToSeconds, valuesEqual, getCueValue, type CuePatch, type CueRecord, type CueValidationItem } from './cueFormValues';

export interface CueFieldBinding<T = unknown> {
  value: T;
  displayValue: string;
  onChange(value: unknown): void;
  onBlur(): void;
  onKeyDown(event: FieldKeyEvent | ReactKeyboardEvent<HTMLElement>): void;
  error?: string;
  disabled: boolean;
  dirty: boolean;
  required: boolean;
}

export interface CueArrayFieldBinding<T = unknown> extends CueFieldBinding<T[]> {
  commit(): void;
}

export interface BindingOptions {
  required?: boolean;
}

export interface CueEditorForm {
  field(name: string, options?: BindingOptions): CueFieldBinding;
  secondsField(name: string, options?: BindingOptions): CueFieldBinding<number>;
  arrayField<T = unknown>(name: string, options?: BindingOptions): CueArrayFieldBinding<T>;
  dirty: boolean;
  dirtyFields: string[];
  validationItems: CueValidationItem[];
  externalChangeStale: boolean;
  disabled: boolean;
  commit(): Promise<void>;
  commitImmediate(): Promise<void>;
  revert(): void;
  cueId: string;
  cueType: string;
  updateError: string | null;
}

/**
 * Only a non-empty string counts as an error; an empty string passes just like null or undefined.
 */
export type FieldValidator = (value: unknown, form: CueEditorForm) => string | null | undefined | void;
export type CrossFieldValidator = (form: CueEditorForm) => CueValidationItem | null | undefined | void;

export interface UseCueEditorFormOptions {
  cue: CueRecord;
  onUpdate: (cueId: string, patch: CuePatch) => Promise<void> | void;
  disabled?: boolean;
  debounceMs?: number;
  validators?: Readonly<Record<string, readonly FieldValidator[]>>;
  crossFieldValidators?: readonly CrossFieldValidator[];
  /** Tests hand a fake clock here. */
  timers?: FormTimers;
}

const REQUIRED_MESSAGE = 'This field is required';

/**
 * Zero, false and an empty array are not blank, so a required number field holding 0 passes.
 */
function isBlank(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.trim() === '');
}

/** An item blocks a commit when it is an error of the form itself or of a field in the patch. */
export function itemBlocks(item: CueValidationItem, patchFields: readonly string[]): boolean {
  // With a patch of only `notes`, an error whose source is `duration_ms` lets it out, while an
  // error without a source or the stale notice holds back any patch.
  return item.severity === 'error' && (!item.source || item.source === 'external_change' || patchFields.includes(item.source));
}

/** Builds the form record over a core; `live` false gives the inert copy validators receive. */
function buildFormRecord(
  core: CueFormCore,
  options: UseCueEditorFormOptions,
  items: CueValidationItem[],
  live: boolean,
): CueEditorForm {
  const form: CueEditorForm = {} as CueEditorForm;
  const noop = async () => undefined;
  const keyDown = (event: FieldKeyEvent | ReactKeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Skips the debounce; the core drops a pending timer itself once it has something to send.
      if (live) void core.commitImmediate();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      if (live) core.revert();
      // Leaving the control may run onBlur and schedule a commit, but revert has already emptied
      // the drafts, so that commit finds no patch and sends nothing.
      const target = event.currentTarget as { blur?: () => void } | null;
      target?.blur?.();
    }
  };
  const fieldError = (name: string, value: unknown, required: boolean): string | undefined => {
    // An inert record passes itself on, so building copies stops after one level. The copy made
    // here carries no validation items.
    const inert = live ? buildFormRecord(core, options, [], false) : form;
    // The first message wins, and the required check speaks only when no validator did. Its
    // message lives on the binding alone and is not among the validation items.
    for (const validator of options.validators?.[name] ?? []) {
      const message = validator(value, inert);
      if (message) return message;
    }
    return required && isBlank(value) ? REQUIRED_MESSAGE : undefined;
  };
  const plain = (name: string, bindingOptions?: BindingOptions): CueFieldBinding => {
    const value = core.value(name);
    const required = bindingOptions?.required ?? false;
    return {
      value,
      displayValue: formatValue(value),
      // A string for a millisecond field is read as seconds: '1.5' for `duration_ms` is stored as
      // 1500.
      onChange: (next) => core.setDraft(name, next),
      // Every blur restarts the timer, so leaving several fields within the debounce time yields
      // one patch with all their changes.
      onBlur: () => {
        if (live) core.scheduleCommit();
      },
      onKeyDown: keyDown,
      error: fieldError(name, value, required),
      disabled: core.disabled,
      dirty: !valuesEqual(value, getCueValue(core.cue, name)),
      required,
    };
  };
  form.field = plain;
  form.secondsField = (name, bindingOptions) => {
    // Error and dirty state come from the raw value, before anything that is not a number is shown
    // as 0.
    const base = plain(name, bindingOptions);
    const value = typeof base.value === 'number' ? base.value : 0;
    return { ...base, value, displayValue: msToSeconds(value), onChange: (text) => core.setSecondsDraft(name, text) };
  };
  form.arrayField = <T,>(name: string, bindingOptions?: BindingOptions) => {
    const base = plain(name, bindingOptions);
    return {
      ...base,
      value: (Array.isArray(base.value) ? base.value : []) as T[],
      // Drafts are stored synchronously, so a handler can call onChange and then commit, and the
      // new list is in the patch.
      commit: () => {
        if (live && !core.disabled) void core.commitImmediate();
      },
    };
  };
  form.dirtyFields = core.dirtyFields();
  form.dirty = form.dirtyFields.length > 0;
  form.validationItems = items;
  form.externalChangeStale = core.stale;
  form.disabled = core.disabled;
  // Unlike commitImmediate, this cancels a scheduled commit even when the patch turns out empty or
  // blocked.
  form.commit = live ? () => core.commit() : noop;
  form.commitImmediate = live ? () => core.commitImmediate() : noop;
  form.revert = live ? () => core.revert() : () => undefined;
  form.cueId = core.cue.id;
  form.cueType = String(core.cue.cue_type ?? '');
  form.updateError = core.updateError;
  return form;
}

/** The validation items, in order: the stale notice, field validators, cross-field validators. */
export function computeValidationItems(core: CueFormCore, options: UseCueEditorFormOptions): CueValidationItem[] {
  const items: CueValidationItem[] = [];
  if (core.stale) items.push({ severity: 'error', message: STALE_MESSAGE, source: 'external_change' });
  // The record shares the `items` array, so each validator can see the stale notice and the
  // messages gathered before it.
  const inert = buildFormRecord(core, options, items, false);
  for (const [name, validators] of Object.entries(options.validators ?? {})) {
    // Every message is collected here, whereas a binding shows just the first.
    for (const validator of validators) {
      const message = validator(core.value(name), inert);
      if (message) items.push({ severity: 'error', message, source: name });
    }
  }
  for (const validator of options.crossFieldValidators ?? []) {
    const item = validator(inert);
    if (item) items.push(item);
  }
  return items;
}

export function useCueEditorForm(options: UseCueEditorFormOptions): CueEditorForm {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const optionsRef = useRef(options);
  // Refreshed on each render so that the callbacks given to the core once use the current onUpdate
  // and validators.
  optionsRef.current = options;
  const coreRef = useRef<CueFormCore | null>(null);
  // Runs on the first render only; later changes to `debounceMs` or `timers` have no effect on the
  // existing core.
  if (coreRef.current === null) {
    coreRef.current = new CueFormCore({
      cue: options.cue,
      // Pass on the given cueId, not the current cue's: a commit flushed by a cue switch runs
      // after the form has moved on and still belongs to the old cue.
      onUpdate: (cueId, patch) => optionsRef.current.onUpdate(cueId, patch),
      disabled: options.disabled,
      debounceMs: options.debounceMs,
      timers: options.timers,
      // Judged on the drafts as they are now, so a value stored just before commitImmediate counts.
      isBlocked: (fields) => computeValidationItems(coreRef.current!, optionsRef.current).some((item) => itemBlocks(item, fields)),
      onChange: () => redraw(),
    });
  }
  const core = coreRef.current;
  // Set before receiveCue, because the flush on a cue switch checks this flag.
  core.disabled = options.disabled ?? false;
  // Compares object identity; a new object with an unchanged snapshot merely replaces the core's
  // cue and leaves drafts and timer alone.
  if (core.cue !== options.cue) {
    // Silent: this runs during the render that brought the new cue.
    const notify = core.onChange;
    // No redraw is needed, since the items and the record below are built from the updated core in
    // this same render.
    core.onChange = () => undefined;
    core.receiveCue(options.cue);
    core.onChange = notify;
  }
  // The empty dependency list ties the cleanup to unmounting, where dispose sends a commit that is
  // still waiting on its timer.
  useEffect(() => () => coreRef.current?.dispose(), []);
  const items = computeValidationItems(core, options);
  return buildFormRecord(core, options, items, true);
}
