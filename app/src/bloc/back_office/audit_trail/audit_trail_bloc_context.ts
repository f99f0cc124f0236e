/*
 * Creates the provider and hook that hand an `AuditTrailBloc` to React components.
 */
import { createBlocContext } from '../../core/react';
import type { AuditTrailBloc } from './audit_trail_bloc';

export const { BlocProvider: AuditTrailBlocProvider, useBloc: useAuditTrailBloc } = createBlocContext<AuditTrailBloc>('AuditTrailBloc');
