/** Header titles of the edit-mode bottom drawer; "cue-list" opens no drawer. */
export const TAB_TITLES: Readonly<Record<string, string>> = {
  'cue-list': 'Cue List',
  media: 'Media',
  outputs: 'Outputs',
  triggers: 'Triggers',
  diagnostics: 'Diagnostics',
  variables: 'Variables',
  multichannel: 'Multichannel',
};
