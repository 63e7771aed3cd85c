import { failureKind, type FailureKind } from '../cloud/cloudErrors';

const FAILURE_KEYS: Record<FailureKind, string> = {
  network: 'failureNetwork',
  unavailable: 'failureUnavailable',
  'permission-denied': 'failurePermissionDenied',
  'requires-recent-login': 'failureRecentLogin',
  quota: 'failureQuota',
  unknown: 'failureUnknown',
};

/**
 * What a person is told about a failure of the cloud: a translated text by its kind. The error's own
 * text is written for developers, in English, and belongs in the log.
 */
export function failureText(t: (key: string) => string, error: unknown): string {
  return t(FAILURE_KEYS[failureKind(error)]);
}
