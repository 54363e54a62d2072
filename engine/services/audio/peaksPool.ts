// The peaks threads, shared by every waveform being computed. A thread sums one range of
// a file at a time; the ranges of all files wait in one queue, so a project that asks
// for many waveforms at once never runs more threads (or decoders) than the machine has
// cores. Threads start when ranges come, stay for the next ones, and go after a while
// with nothing to do; an idle thread never keeps the engine's process alive.
import { Worker } from 'node:worker_threads';
import { PEAKS_WORKER_SOURCE, type PeaksJob } from './peaksWorkerSource';

export interface RangeSums {
  buckets: Float64Array;
  /** Frames actually summed. */
  frames: number;
}

export interface PeaksPool {
  /** Queues one range; `owner` names the ranges one `cancel` stops together. */
  run(job: PeaksJob, owner: object): Promise<RangeSums>;
  /** Drops the owner's waiting ranges and stops the threads summing its others; their promises reject with `reason`. */
  cancel(owner: object, reason: string): void;
  /** Threads alive (busy or idle). */
  threads(): number;
  /** Ranges waiting for a thread. */
  waiting(): number;
}

interface Task {
  job: PeaksJob;
  owner: object;
  resolve: (sums: RangeSums) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  task: Task | null;
  idle: NodeJS.Timeout | null;
}

/**
 * How long a thread with nothing to do is kept for the next range. The ranges of one waveform, and
 * of the waveforms a window asks for together, follow each other without a pause; a thread kept
 * longer would only hold its own heap (a few MiB each) while the show is at rest.
 */
const IDLE_MS = 2_000;

/** `maxThreads`: the most threads, or a function answering it as ranges come (it may change with the machine's load). */
export function createPeaksPool(maxThreads: number | (() => number), idleMs = IDLE_MS): PeaksPool {
  const queue: Task[] = [];
  const threads = new Set<Thread>();

  function retire(thread: Thread): void {
    if (!threads.delete(thread)) return;
    if (thread.idle) clearTimeout(thread.idle);
    void thread.worker.terminate();
  }

  function fail(thread: Thread, error: Error): void {
    const task = thread.task;
    thread.task = null;
    retire(thread);
    task?.reject(error);
    pump();
  }

  function spawn(): Thread {
    const thread: Thread = { worker: new Worker(PEAKS_WORKER_SOURCE, { eval: true }), task: null, idle: null };
    threads.add(thread);
    thread.worker.on('message', (message: { buckets?: Float64Array; frames?: number; error?: string }) => {
      const task = thread.task;
      thread.task = null;
      if (task) {
        if (message.error !== undefined) task.reject(new Error(message.error));
        else task.resolve({ buckets: message.buckets!, frames: message.frames ?? 0 });
      }
      pump();
    });
    thread.worker.on('error', (error) => fail(thread, error));
    thread.worker.on('exit', () => fail(thread, new Error('The peaks worker stopped.')));
    return thread;
  }

  function give(thread: Thread, task: Task): void {
    if (thread.idle) clearTimeout(thread.idle);
    thread.idle = null;
    thread.task = task;
    thread.worker.ref();
    thread.worker.postMessage(task.job);
  }

  function pump(): void {
    for (const thread of threads) {
      if (queue.length === 0) break;
      if (!thread.task) give(thread, queue.shift()!);
    }
    const most = typeof maxThreads === 'function' ? maxThreads() : maxThreads;
    while (queue.length > 0 && threads.size < most) give(spawn(), queue.shift()!);
    for (const thread of threads) {
      if (thread.task || thread.idle) continue;
      thread.worker.unref();
      thread.idle = setTimeout(() => retire(thread), idleMs);
      thread.idle.unref();
    }
  }

  return {
    run(job, owner) {
      return new Promise<RangeSums>((resolve, reject) => {
        queue.push({ job, owner, resolve, reject });
        pump();
      });
    },
    cancel(owner, reason) {
      for (let i = queue.length - 1; i >= 0; i -= 1) {
        if (queue[i].owner === owner) queue.splice(i, 1)[0].reject(new Error(reason));
      }
      // A range being summed cannot be interrupted: its thread goes, and a fresh one takes the queue.
      for (const thread of [...threads]) {
        if (thread.task?.owner === owner) fail(thread, new Error(reason));
      }
    },
    threads: () => threads.size,
    waiting: () => queue.length,
  };
}
