// The host's redaction rules: the shared rules, with the user's home folder named.
import { homedir } from 'node:os';
import { setRedactedHomeFolder } from '../../common/redactDiagnostics';

setRedactedHomeFolder(homedir(), process.platform);

export * from '../../common/redactDiagnostics';
