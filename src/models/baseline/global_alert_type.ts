/** The kind of a platform-wide message; the values are the backend's wire texts. */
export enum GlobalAlertType {
  success = 'success',
  warning = 'warning',
  error = 'error',
  info = 'info',
}
