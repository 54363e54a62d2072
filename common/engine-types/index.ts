// The records of the engine's state snapshot (`engine.get_state`) as they travel on the wire:
// snake_case field names, ids as text, times in milliseconds. The page mirrors these and the
// stand-in engine produces them, so both processes type them from this one module.
//
// Optional (`?`) marks a field that may be absent; `| null` marks one that is present and may be
// null. Screens give an absent field their own default, so readers must cope with both.
//
// One file per domain; import from this index (or its short form `common/engineTypes`).

export * from './cueIdentity';
export * from './runtimeVariables';
export * from './triggers';
export * from './prep';
export * from './timecode';
export * from './audio';
export * from './outputs';
export * from './protocolProfiles';
export * from './cues';
export * from './diagnostics';
export * from './mediaRecovery';
export * from './engineState';
export * from './templates';
export * from './batchEdit';
export * from './tempoAnalysis';
export * from './events';
