// react-dom ships no types here (react-native-web brings it in); the list needs one function.
declare module 'react-dom' {
  /** Runs `work` and commits the updates it scheduled before returning. */
  export function flushSync<R>(work: () => R): R;
}
