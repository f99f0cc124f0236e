/*
 * Shares one `BackOfficeStateHolders` through a React context, as a provider and a hook.
 */
import { createValueContext } from '../core/react';
import type { BackOfficeStateHolders } from './back_office_state_holders';

export const { Provider: BackOfficeStateHoldersProvider, useValue: useBackOfficeStateHolders } =
  createValueContext<BackOfficeStateHolders>('BackOfficeStateHolders');
