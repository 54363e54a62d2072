// Start-up wiring of local media: the scheme handler (installed once the shell is ready) and the two
// inline reads (registered with the other window requests).

import { REQUEST_CHANNELS as R } from '../../common/channels';
import type { HostDeps } from '../app/HostState';
import { createMediaHandler } from './createMediaHandler';
import { readImageFile, readVideoFile } from './readInlineMedia';

/** StartupExtensions.installMediaHandler. */
export function installMediaScheme(deps: Pick<HostDeps, 'shell' | 'log'>): void {
  deps.shell.setMediaHandler(createMediaHandler({ log: deps.log }));
}

/** Inside StartupExtensions.registerHandlers: `readImageFile` and `readVideoFile`, which never fail as requests. */
export function registerMediaHandlers(deps: Pick<HostDeps, 'shell'>): void {
  deps.shell.handle(R.readImageFile, (_sender, imagePath) => readImageFile(imagePath));
  deps.shell.handle(R.readVideoFile, (_sender, videoPath) => readVideoFile(videoPath));
}
