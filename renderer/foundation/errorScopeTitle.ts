/** Title of the error card per area of the interface; any other scope is titled "Error". */
export const SCOPE_TITLE: Readonly<Record<string, string>> = Object.freeze({
  app: 'Application Error',
  'edit-mode': 'Edit Mode Error',
  'prep-mode': 'Edit Audio Error',
  'audio-editor': 'Audio Editor Error',
  'show-mode': 'Show Mode Error',
  inspector: 'Inspector Error',
  workspace: 'Workspace Error',
  panel: 'Panel Error',
  'prep-authoring': 'Prep Window Error',
  'outputs-workspace': 'Outputs Workspace Error',
});

export function errorScopeTitle(scope: string | null | undefined): string {
  return scope && Object.prototype.hasOwnProperty.call(SCOPE_TITLE, scope) ? SCOPE_TITLE[scope] : 'Error';
}
