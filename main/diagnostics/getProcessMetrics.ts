export interface ProcessMetric {
  /** The process's role: "Host" for this process, "Engine" for the engine. */
  type: string;
  pid: number;
  memory: Record<string, number>;
}

/** The host process's own figures, followed by whatever other processes the caller can see. */
export function getProcessMetrics(others: () => ProcessMetric[] = () => []): ProcessMetric[] {
  const memory = process.memoryUsage();
  const host: ProcessMetric = {
    type: 'Host',
    pid: process.pid,
    memory: { rss: memory.rss, heapTotal: memory.heapTotal, heapUsed: memory.heapUsed, external: memory.external },
  };
  let rest: ProcessMetric[] = [];
  try {
    rest = others();
  } catch {
    // A process that cannot be examined is left out of the list.
  }
  return [host, ...rest];
}
