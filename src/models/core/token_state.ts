/** Where the session set-up stands. */
export enum TokenState {
  initializing = 'initializing',
  done = 'done',
  errored = 'errored',
}
