// A clock that only moves forward while the app runs (milliseconds from an arbitrary start): what
// the phone's own clock is set to, back or forward, does not change it.
export const ahoraMono = (): number => performance.now();
