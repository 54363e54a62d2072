// What names a cue and the small vocabularies its other records share.

export type CueId = string;

export type CueType =
  | 'audio'
  | 'video'
  | 'image'
  | 'timer'
  | 'memo'
  | 'wait'
  | 'stop'
  | 'call'
  | 'group'
  | 'midi'
  | 'osc'
  | 'http';

export type ContinueMode = 'manual' | 'auto_continue' | 'auto_follow';

export type MediaReadiness = 'unloaded' | 'loading' | 'preview_ready' | 'ready' | 'failed' | 'missing';

export type GroupMode = 'sequential' | 'parallel' | 'scene';
