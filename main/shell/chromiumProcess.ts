// Chromium as the shell's own child process, spoken to over its DevTools pipe. The shell starts the
// program itself, the moment start-up may, and hands the pipe to the driver once the driver has
// loaded: the driver takes a good part of a second to load, and Chromium comes up meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { PassThrough, type Readable, type Writable } from 'node:stream';

/**
 * The switches the driver's own launch gives Chromium, so that the windows behave as they did when
 * the driver started it: no throttled timers or backgrounded renderers in hidden windows (the
 * launcher and the output windows stay minimised), no popup blocking (windows open as popups), no
 * first-run, sync, update or network chatter, and the features the driver relies on left off.
 */
const DRIVER_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-edgeupdater',
  '--disable-extensions',
  // The driver's --disable-features and --enable-features lists travel with the run's own switches
  // (chromiumArgs.ts): Chromium keeps only the last such switch it is given.
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--disable-updater-scheduler',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--optimization-guide-performance-class=8',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader',
  '--disable-stack-profiler',
  '--disable-infobars',
  '--disable-sync',
  '--do-not-de-elevate',
];

const HEADLESS_SWITCHES = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

export interface ChromiumLaunch {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  sandbox: boolean;
  /** The application's own switches. */
  args: readonly string[];
  /** The first page of a desktop run (its app window); a headless run starts without a window. */
  startUrl: string | null;
  env?: NodeJS.ProcessEnv;
}

/** The command line of a launch: the driver's switches, then the run's, then the first page (a desktop's as an app window) or none. */
export function chromiumArguments(launch: Omit<ChromiumLaunch, 'executablePath' | 'env'>): string[] {
  return [
    ...DRIVER_SWITCHES,
    ...(launch.headless ? HEADLESS_SWITCHES : []),
    ...(launch.sandbox ? [] : ['--no-sandbox']),
    ...launch.args,
    `--user-data-dir=${launch.profileDir}`,
    '--remote-debugging-pipe',
    // A desktop run's first page opens as an app window: only an app window's own-origin popups
    // come without tab strip, toolbar and address field.
    launch.startUrl === null ? '--no-startup-window' : launch.headless ? launch.startUrl : `--app=${launch.startUrl}`,
  ];
}

/**
 * The DevTools pipe as the driver's transport: JSON messages each ended by a NUL byte. Messages are
 * handed on one per turn of the event loop, as the driver's own pipe does, so that what a reply
 * sets in motion is in place before the next message arrives.
 */
export class PipeTransport {
  onmessage?: (message: object) => void;
  onclose?: (reason?: string) => void;
  private pending: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.take(chunk));
    input.on('close', () => this.end());
    input.on('error', () => this.end());
    output.on('error', () => this.end());
  }

  get isClosed() {
    return this.closed;
  }

  send(message: object) {
    if (this.closed) throw new Error('The Chromium pipe has been closed');
    const request = message as { id?: unknown; method?: unknown; sessionId?: unknown };
    // The shell reads nothing of a page's network and intercepts none of its requests (which would
    // need the reporting). With network reporting on, Chromium copies every message of every page
    // socket (each bridge request and reply) to this pipe and wakes the host for it; the driver's
    // request to switch it on is answered here instead.
    if (request.method === 'Network.enable' && typeof request.sessionId === 'string') {
      const reply = { id: request.id, sessionId: request.sessionId, result: {} };
      setImmediate(() => this.onmessage?.(reply));
      return;
    }
    this.output.write(`${JSON.stringify(message)}\0`);
  }

  close() {
    if (this.closed) return;
    this.output.end();
  }

  private take(chunk: Buffer) {
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.pending.push(chunk.subarray(start, end));
      const whole = this.pending.length === 1 ? this.pending[0] : Buffer.concat(this.pending);
      this.pending = [];
      start = end + 1;
      end = chunk.indexOf(0, start);
      // Decoded only once whole: a character may be split between two chunks.
      const text = whole.toString('utf8');
      setImmediate(() => {
        let message: object;
        try {
          message = JSON.parse(text) as object;
        } catch {
          return;
        }
        this.onmessage?.(message);
      });
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
  }

  private end() {
    if (this.closed) return;
    this.closed = true;
    // After the messages already read, as they came before the end.
    setImmediate(() => this.onclose?.());
  }
}

export interface ChromiumProcess {
  readonly child: ChildProcess;
  readonly transport: PipeTransport;
  /** Settles when the program has exited, with its code and signal. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** The last lines Chromium wrote to its error output, for a launch that failed. */
  recentErrors(): string;
  /** Asks Chromium to close (it saves its profile), and kills it when it has not exited within `graceMs`. */
  close(graceMs: number): Promise<void>;
}

/** Starts Chromium; answers at once, before the program is up. */
export function startChromium(launch: ChromiumLaunch): ChromiumProcess {
  const child = spawn(launch.executablePath, chromiumArguments(launch), {
    env: launch.env ?? process.env,
    // Its own process group: a terminal's Ctrl+C reaches the host, which closes Chromium in order.
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => {
      errors += `\n${error.message}`;
      resolve({ code: null, signal: null });
    });
  });
  let running = true;
  void exited.then(() => (running = false));
  const kill = () => {
    if (!running || child.pid === undefined) return;
    try {
      if (process.platform === 'win32') child.kill('SIGKILL');
      else process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  };
  // Whatever ends the host, its Chromium does not outlive it.
  process.once('exit', kill);
  // A program that could not be started has no pipe: a closed one stands in, and the driver's
  // connection fails with the program's error.
  const closedPipe = () => {
    const stream = new PassThrough();
    stream.destroy();
    return stream;
  };
  const transport = new PipeTransport((child.stdio[3] as Writable | null) ?? closedPipe(), (child.stdio[4] as Readable | null) ?? closedPipe());
  return {
    child,
    transport,
    exited,
    recentErrors: () => errors.trim().split('\n').slice(-12).join('\n'),
    async close(graceMs) {
      if (!running) return;
      try {
        // The id the driver keeps for this request, so that it takes no notice of the answer.
        if (!transport.isClosed) transport.send({ id: -9999, method: 'Browser.close', params: {} });
      } catch {
        // The pipe is gone; the end below still applies.
      }
      transport.close();
      const timer = new Promise<void>((resolve) => setTimeout(resolve, graceMs).unref());
      await Promise.race([exited.then(() => undefined), timer]);
      kill();
    },
  };
}
