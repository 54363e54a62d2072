// Version texts the engine reports. The build script fills in the application version;
// a run from source (tests) reports "0.0.0-dev".
declare const __KESTRUNE_APP_VERSION__: string | undefined;

import { PROJECT_FORMAT_VERSION } from '../services/files/ProjectFile';

const appVersion = typeof __KESTRUNE_APP_VERSION__ === 'string' ? __KESTRUNE_APP_VERSION__ : '0.0.0-dev';

export const ENGINE_VERSION_INFO = Object.freeze({
  app_version: appVersion,
  engine_version: `${appVersion}-kestrune-standin`,
  ipc_api_version: '1',
  project_schema_version: String(PROJECT_FORMAT_VERSION),
  cue_schema_version: '1',
});
