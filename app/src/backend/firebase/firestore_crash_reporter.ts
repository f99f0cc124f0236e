import type { Auth } from 'firebase/auth';
import { addDoc, collection, type Firestore } from 'firebase/firestore';
import { Platform } from 'react-native';

import type { CrashReport, CrashReporter } from '../ports';

export const CRASH_REPORTS_COLLECTION = 'crash-reports';

/**
 * The browser has no native crash SDK, so every platform writes its reports as documents.
 * The access rules accept a report only from its signed-in author; one made while signed out is dropped.
 */
export class FirestoreCrashReporter implements CrashReporter {
  constructor(
    private readonly db: Firestore,
    private readonly auth: Auth,
  ) {}

  async recordError(report: CrashReport): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    await addDoc(collection(this.db, CRASH_REPORTS_COLLECTION), {
      message: report.message,
      stack: report.stack ?? null,
      fatal: report.fatal,
      reason: report.reason ?? null,
      platform: Platform.OS,
      userId: user.uid,
      createdAt: new Date().toISOString(),
    });
  }
}
