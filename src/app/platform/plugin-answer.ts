/** How long a plugin call that the start waits on may take before it counts as failed. */
export const PLUGIN_ANSWER_MS = 2000;

/**
 * The call's outcome, or a failure once `ms` have passed without one: a bridge that never
 * answers must not keep the app from starting.
 */
export function answeredWithin<T>(call: Promise<T>, ms = PLUGIN_ANSWER_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Pas de réponse en ${ms} ms`)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}
