export type Task = () => Promise<void>;

export interface WorkQueueSettings {
  /** Tasks running at once. */
  concurrency: number;
  /** Tasks waiting (queued or due later) at most; beyond, new ones are refused. */
  capacity: number;
}

/**
 * Runs tasks with bounded concurrency from a bounded queue. A task offered when the queue is
 * full is refused (the caller drops it), so that a slow consumer costs a fixed amount of memory
 * instead of a growing one. Tasks must end by themselves (their own time-outs); failures are the
 * task's to handle.
 */
export class WorkQueue {
  private waiting: Task[] = [];
  private head = 0;
  private active = 0;
  private later = new Set<NodeJS.Timeout>();
  private idleWaiters: (() => void)[] = [];
  private closed = false;

  constructor(private settings: WorkQueueSettings) {}

  /** Tasks queued, running or due later. */
  get size() {
    return this.waiting.length - this.head + this.active + this.later.size;
  }

  get running() {
    return this.active;
  }

  private get pending() {
    return this.waiting.length - this.head + this.later.size;
  }

  /** Queues the task; false when the queue is full (or closed) and the task was not taken. */
  offer(task: Task): boolean {
    if (this.closed || this.pending >= this.settings.capacity) return false;
    this.waiting.push(task);
    this.pump();
    return true;
  }

  /** Queues the task after `ms`; its place is held meanwhile. False when the queue is full. */
  offerLater(ms: number, task: Task): boolean {
    if (this.closed || this.pending >= this.settings.capacity) return false;
    const timer = setTimeout(() => {
      this.later.delete(timer);
      this.waiting.push(task);
      this.pump();
    }, ms);
    timer.unref();
    this.later.add(timer);
    return true;
  }

  /** Resolves once nothing is queued, running or due later. */
  idle(): Promise<void> {
    if (this.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Drops what waits and refuses new tasks; resolves when the running ones have ended. */
  close(): Promise<void> {
    this.closed = true;
    for (const timer of this.later) clearTimeout(timer);
    this.later.clear();
    this.waiting = [];
    this.head = 0;
    const idle = this.idle();
    this.settle();
    return idle;
  }

  private settle() {
    if (this.size === 0) {
      for (const resolve of this.idleWaiters.splice(0)) resolve();
    }
  }

  private pump() {
    while (this.active < this.settings.concurrency && this.head < this.waiting.length) {
      const task = this.waiting[this.head++];
      if (this.head > 1024 && this.head * 2 > this.waiting.length) {
        this.waiting = this.waiting.slice(this.head);
        this.head = 0;
      }
      this.active += 1;
      void Promise.resolve()
        .then(task)
        .catch(() => undefined)
        .finally(() => {
          this.active -= 1;
          this.pump();
        });
    }
    this.settle();
  }
}
