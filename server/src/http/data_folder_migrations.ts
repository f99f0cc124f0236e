import { migrateAuth } from '../auth/schema.js';
import { migrateCrashReports } from '../crash/crash_reports.js';
import { migrateFiles } from '../files/file_store.js';
import { migrateDocuments } from '../store/schema.js';
import type { Migration } from './data_version.js';

/** Every part of the layout, for the server and the admin command alike: both mark the folder with the version. */
export const DATA_FOLDER_MIGRATIONS: readonly Migration[] = [migrateDocuments, migrateAuth, migrateFiles, migrateCrashReports];
