// Request and result records of media replacement and recovery.

import type { CueId } from './cueIdentity';

export interface MediaReplacement {
  cue_id: CueId;
  field: 'file_path' | 'image_path' | 'video_path' | string;
  path: string;
}

export interface MediaRecoveryMatch {
  cue_id: CueId;
  field: 'file_path' | 'image_path' | 'video_path' | string;
  /**
   * May be absent, while `MediaReplacement` needs a `path`: test for it before turning a match
   * into a replacement.
   */
  proposed_path?: string;
  confidence: string;
}

export interface MediaRecoveryPlan {
  matches: MediaRecoveryMatch[];
  ambiguous_count: number;
  missing_count: number;
}
