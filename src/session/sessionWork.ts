/**
 * Work begun in one signed-in session must not reach the screens after that session has ended:
 * an answer, a position fix or a run that completes after sign-out would otherwise raise its
 * alert on the login screen. Sign-out ends the current session's work; requests, position
 * answers and alerts of work begun before it are dropped here, in one place.
 */
let epoch = 0;
const endListeners = new Set<() => void>();

export const sessionWork = {
  /** Which session's work is running now; it changes at every sign-out. */
  current: () => epoch,
  /** True while the session in which `begun` was taken is still the current one. */
  isCurrent: (begun: number) => begun === epoch,
  /** Sign-out: everything begun so far belongs to an ended session. */
  end() {
    epoch += 1;
    endListeners.forEach((listener) => listener());
  },
  onEnd(listener: () => void): () => void {
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  },
  /**
   * Work begins now: the callbacks given to the answer do nothing once this session has ended,
   * however late the work hands them over.
   */
  guard() {
    const begun = epoch;
    return <A extends unknown[]>(callback: (...args: A) => void) =>
      (...args: A) => {
        if (begun === epoch) callback(...args);
      };
  },
  /**
   * The answer of work begun now. Once the session has ended it never settles, so the code
   * waiting for it (and its alerts) never runs; nothing holds on to it, so it is collected.
   */
  hold<T>(work: Promise<T>): Promise<T> {
    const begun = epoch;
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (begun === epoch) resolve(value);
        },
        (error: unknown) => {
          if (begun === epoch) reject(error);
        },
      );
    });
  },
};
