// The fourteen positions of a transport bar, left to right. Every bar lays out these slots in this
// order and leaves an empty place where its mode has no such action.

export const TRANSPORT_SLOTS = [
  'prevMarker',
  'nextMarker',
  'jumpToStart',
  'playPreview',
  'back',
  'restart',
  'go',
  'nextStep',
  'takeNext',
  'pause',
  'stop',
  'resume',
  'forward',
  'loop',
] as const;

export type TransportSlotId = (typeof TRANSPORT_SLOTS)[number];
