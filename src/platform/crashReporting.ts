// Crash reporting. No vendor service is reachable from this build, so the app reports to a small
// reporter of its own: under Jest an in-memory one, otherwise one that writes to the development
// console (and stays silent in release builds). A vendor SDK plugs in by implementing
// `CrashReporter` and passing it to `setCrashReporter` at start-up.

export type CrashReporter = {
  recordError: (error: Error) => void;
  log: (text: string) => void;
  setUserId: (id: string) => void;
  sendUnsentReports: () => Promise<void>;
};

export type InMemoryCrashReporter = CrashReporter & {
  readonly errors: Error[];
  readonly logs: string[];
  readonly userId: string | undefined;
  readonly sentReports: number;
  reset: () => void;
};

export function createInMemoryCrashReporter(): InMemoryCrashReporter {
  const errors: Error[] = [];
  const logs: string[] = [];
  let userId: string | undefined;
  let sentReports = 0;
  return {
    errors,
    logs,
    get userId() {
      return userId;
    },
    get sentReports() {
      return sentReports;
    },
    recordError: (error) => void errors.push(error),
    log: (text) => void logs.push(text),
    setUserId: (id) => {
      userId = id;
    },
    sendUnsentReports: async () => {
      sentReports += 1;
    },
    reset: () => {
      errors.length = 0;
      logs.length = 0;
      userId = undefined;
      sentReports = 0;
    },
  };
}

// Only a summary of the failure goes to the console: HTTP failures carry request headers
// (the bearer token) that must never reach a log.
export function createConsoleCrashReporter(enabled: boolean): CrashReporter {
  return {
    recordError: (error) => {
      if (enabled) console.warn(`[crash] non-fatal ${error.name}: ${error.message}`);
    },
    log: (text) => {
      if (enabled) console.info(`[crash] ${text}`);
    },
    setUserId: (id) => {
      if (enabled) console.info(`[crash] user ${id}`);
    },
    sendUnsentReports: async () => {},
  };
}

let reporter: CrashReporter =
  process.env.NODE_ENV === 'test'
    ? createInMemoryCrashReporter()
    : createConsoleCrashReporter(typeof __DEV__ !== 'undefined' && __DEV__);

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}

export function getCrashReporter(): CrashReporter {
  return reporter;
}

export function recordError(error: Error): void {
  reporter.recordError(error);
}

export function log(text: string): void {
  reporter.log(text);
}

export function setUserId(id: string): void {
  reporter.setUserId(id);
}

export function sendUnsentReports(): Promise<void> {
  return reporter.sendUnsentReports();
}
