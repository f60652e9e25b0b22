// Performance tracing of HTTP requests. As with crash reporting, the vendor service is not
// reachable from this build: under Jest traces are kept in memory, otherwise they are written to the
// development console (silent in release builds). A vendor SDK plugs in through
// `setPerformanceTracer`.

export type HttpTrace = {
  start: () => void;
  setResponseCode: (code: number) => void;
  setResponseContentType: (contentType: string) => void;
  stop: () => void;
};

export type PerformanceTracer = {
  newHttpTrace: (path: string, method: string) => HttpTrace;
};

export type RecordedHttpTrace = {
  path: string;
  method: string;
  started: boolean;
  stopped: boolean;
  responseCode?: number;
  responseContentType?: string;
};

export type InMemoryPerformanceTracer = PerformanceTracer & {
  readonly traces: RecordedHttpTrace[];
  reset: () => void;
};

export function createInMemoryPerformanceTracer(): InMemoryPerformanceTracer {
  const traces: RecordedHttpTrace[] = [];
  return {
    traces,
    reset: () => void (traces.length = 0),
    newHttpTrace: (path, method) => {
      const trace: RecordedHttpTrace = { path, method, started: false, stopped: false };
      traces.push(trace);
      return {
        start: () => void (trace.started = true),
        setResponseCode: (code) => void (trace.responseCode = code),
        setResponseContentType: (type) => void (trace.responseContentType = type),
        stop: () => void (trace.stopped = true),
      };
    },
  };
}

// Logs method, path, status and duration only: never headers or bodies.
export function createConsolePerformanceTracer(enabled: boolean): PerformanceTracer {
  return {
    newHttpTrace: (path, method) => {
      let startedAt = 0;
      let code: number | undefined;
      return {
        start: () => {
          startedAt = Date.now();
        },
        setResponseCode: (c) => {
          code = c;
        },
        setResponseContentType: () => {},
        stop: () => {
          if (enabled) {
            console.info(`[trace] ${method} ${path} ${code ?? '-'} ${Date.now() - startedAt} ms`);
          }
        },
      };
    },
  };
}

let tracer: PerformanceTracer =
  process.env.NODE_ENV === 'test'
    ? createInMemoryPerformanceTracer()
    : createConsolePerformanceTracer(typeof __DEV__ !== 'undefined' && __DEV__);

export function setPerformanceTracer(next: PerformanceTracer): void {
  tracer = next;
}

export function newHttpTrace(path: string, method: string): HttpTrace {
  return tracer.newHttpTrace(path, method);
}
