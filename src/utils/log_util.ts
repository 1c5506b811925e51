import { StartupIdle } from '@/utils/startup_idle';

type Level = 'I' | 'D' | 'E';

/** The longest a line written during start-up waits for the first screen. */
export const STARTUP_LINES_WAIT_MS = 3000;

class Logger {
  private static instance: Logger | undefined;

  static get ins(): Logger {
    if (!Logger.instance) Logger.instance = new Logger();
    return Logger.instance;
  }

  private held: Array<[Level, string]> = [];

  write(level: Level, text: string): void {
    const line = `┌ ${new Date().toISOString()} [${level}]\n└ ${text}`;
    // while start-up holds back what competes with the first screen, its info lines wait too (each
    // console line costs the page's thread, with developer tools open a stack capture as well);
    // they come out in order, stamped when written, before any error
    if (level !== 'E' && StartupIdle.held) {
      this.hold(level, line);
      return;
    }
    this.flush();
    Logger.out(level, line);
  }

  private hold(level: Level, line: string): void {
    if (this.held.length === 0) {
      const flush = () => this.flush();
      void StartupIdle.ready().then(flush);
      setTimeout(flush, STARTUP_LINES_WAIT_MS);
    }
    this.held.push([level, line]);
  }

  private flush(): void {
    const lines = this.held;
    this.held = [];
    for (const [level, line] of lines) Logger.out(level, line);
  }

  private static out(level: Level, line: string): void {
    if (level === 'E') console.error(line);
    else if (level === 'D') console.debug(line);
    else console.info(line);
  }
}

export function LogI(text: string): void {
  Logger.ins.write('I', text);
}

export function LogD(text: string): void {
  Logger.ins.write('D', text);
}

export function LogE(text: string): void {
  Logger.ins.write('E', text);
}

/** How long the counts of a summary line run. */
export const TALLY_WINDOW_MS = 1000;

/**
 * Counts what happens too often to log one line each (socket messages arrive by the hundred a
 * second, and a line costs more than handling the message). A release build writes nothing; the
 * local profile writes at most one line a window, such as "100 task messages in the last second".
 * The window's timer runs only while there is something to count.
 */
export class LogTally {
  private readonly counts = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly enabled: boolean,
    private readonly write: (text: string) => void = LogI,
  ) {}

  /** Counts one occurrence of `what` (a plural noun: "task messages"). */
  count(what: string): void {
    if (!this.enabled) return;
    this.counts.set(what, (this.counts.get(what) ?? 0) + 1);
    this.timer ??= setTimeout(() => this.flush(), TALLY_WINDOW_MS);
  }

  private flush(): void {
    this.timer = null;
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([what, n]) => `${n} ${what}`);
    this.counts.clear();
    this.write(`${parts.join(', ')} in the last second`);
  }

  /** Drops the counts not yet written and stops the window. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.counts.clear();
  }
}

// the bench of the HTTP client runs this file in Node, where there is no `import.meta.env`
const localProfile = import.meta.env?.VITE_CLOUD_PROFILE === 'local';
const tally = new LogTally(localProfile);

/** Counts one occurrence of `what` into the summary line of the local profile (see `LogTally`). */
export function LogCount(what: string): void {
  tally.count(what);
}
