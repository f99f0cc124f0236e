/*
 * Creates the provider and hook that hand an `AbsenceApprovalsBloc` to React components.
 */
import { createBlocContext } from '../../core/react';
import type { AbsenceApprovalsBloc } from './absence_approvals_bloc';

export const { BlocProvider: AbsenceApprovalsBlocProvider, useBloc: useAbsenceApprovalsBloc } =
  createBlocContext<AbsenceApprovalsBloc>('AbsenceApprovalsBloc');
