// Values as pages hand them to the local map: numbers may come as texts, or not at all.

/** A value read as a number, or the fallback when it is none. */
export const num = (value: unknown, fallback = 0): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
};

export type Handler<T extends unknown[]> = (...args: T) => void;

export function callAll<T extends unknown[]>(handlers: Handler<T>[], ...args: T): void {
  for (const handler of handlers.slice()) {
    try {
      handler(...args);
    } catch (error) {
      // One failing listener must not keep the others from hearing the event.
      console.error(error);
    }
  }
}
