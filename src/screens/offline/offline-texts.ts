/**
 * Holds the wording for the offline screen's view and for the snackbars its controller shows.
 */
export const offlineTexts = {
  title: 'No Internet Connection',
  message: 'Please check your internet connection and try again',
  retry: 'Retry Connection',
  exit: 'Exit App',
  stillOfflineTitle: 'Still Offline',
  stillOfflineMessage: 'Unable to establish internet connection',
  exitFailed: 'Could not exit application',
  checking: 'Checking the connection',
} as const;
