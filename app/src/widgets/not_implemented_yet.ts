import { showSnackBar } from './kx_snack_bar';

/** The answer of a control whose feature does not exist yet. */
export function notImplementedYet(): void {
  showSnackBar('Not implemented yet', { durationMs: 4000 });
}
