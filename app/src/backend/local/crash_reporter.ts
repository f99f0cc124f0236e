import { Platform } from 'react-native';

import type { CrashReport, CrashReporter } from '../ports';
import { authorization } from './http';

/** Records errors in the server's crash-report table; reporting itself never fails the caller. */
export class LocalCrashReporter implements CrashReporter {
  constructor(
    private readonly baseUrl: string,
    private readonly token: () => string | undefined,
  ) {}

  async recordError(report: CrashReport): Promise<void> {
    await fetch(`${this.baseUrl}/v1/crash-reports`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...authorization(this.token()) },
      body: JSON.stringify({ ...report, platform: Platform.OS }),
    }).catch(() => undefined);
  }
}
