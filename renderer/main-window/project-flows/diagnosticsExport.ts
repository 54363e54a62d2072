// Exporting the diagnostics bundle and copying the diagnostic text. The copy and a cancelled export
// are reported as command feedback; where a bundle went, or why it did not, is a lasting notice:
// the folder's path is to be read (and perhaps typed elsewhere), not glimpsed.
import { buildDiagnosticsExportPayload, type DiagnosticsInput } from '../../project/buildDiagnosticsExportPayload';
import { copyDiagnosticInfo } from '../../project/diagnosticSnapshot';
import { appendFeedEntry } from '../../runtime/showFeedMessages';
import { diagnosticsNeighbours } from './diagnosticsNeighbours';
import type { ControllerEnv, CommandFeedback, LastingNotice } from '../controller/controllerEnv';
import { hostBridge } from '../../engine-client/hostBridge';

export const EXPORT_FALLBACK = 'Diagnostics export failed. Open Logs Folder may still contain useful information.';

export function createDiagnosticsExport(env: ControllerEnv, gather: () => DiagnosticsInput) {
  const feedback = (message: string, type: CommandFeedback['type']) => env.store.set({ commandFeedback: { message, type, timestamp: env.now() } });
  const lasting = (message: string, type: LastingNotice['type']) => {
    const timestamp = env.now();
    env.store.set((current) => ({ lastingNotice: { message, type, timestamp }, recentEvents: appendFeedEntry(current.recentEvents, { message, timestamp, type }) }));
  };

  async function handleExportDiagnostics() {
    try {
      const exportDiagnostics = hostBridge()?.exportDiagnostics;
      if (!exportDiagnostics) return lasting(EXPORT_FALLBACK, 'error');
      const result = await exportDiagnostics(buildDiagnosticsExportPayload(gather(), diagnosticsNeighbours));
      if (result?.cancelled) return feedback('Diagnostics export cancelled', 'info');
      if (result?.success && result.outputPath) {
        // Said with the folder: the file manager that should show it may not open.
        lasting(`Diagnostics exported to ${result.outputPath}. Review the bundle before sharing it with support.`, 'info');
        await hostBridge()?.revealDiagnosticsBundle?.(result.outputPath)?.catch((failure) => env.log('[ui] reveal diagnostics bundle failed:', failure));
        return;
      }
      lasting(result?.message || EXPORT_FALLBACK, 'error');
    } catch (failure) {
      env.log('[ui] export diagnostics error:', failure);
      lasting(EXPORT_FALLBACK, 'error');
    }
  }

  async function handleCopyDiagnostics() {
    try {
      await copyDiagnosticInfo(gather(), diagnosticsNeighbours);
      feedback('Diagnostic info copied to clipboard', 'info');
    } catch (failure) {
      env.log('[ui] copy diagnostics error:', failure);
      feedback('Failed to copy diagnostic info', 'error');
    }
  }

  return { handleExportDiagnostics, handleCopyDiagnostics };
}
