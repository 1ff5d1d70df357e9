/** The timers of the turn cycle, behind a small interface so tests drive them with fake timers. */
export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Scheduler {
  after(ms: number, fn: () => void): TimerHandle;
  every(ms: number, fn: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

// Looked up at call time, so fake timers installed after load are the ones used.
export const browserScheduler: Scheduler = {
  after: (ms, fn) => setTimeout(fn, ms),
  every: (ms, fn) => setInterval(fn, ms),
  cancel: (handle) => {
    clearTimeout(handle);
    clearInterval(handle);
  },
};
