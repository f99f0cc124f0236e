import { createValueContext } from './core/react';
import type { StateHolders } from './state_holders';

export const { Provider: StateHoldersProvider, useValue: useStateHolders } = createValueContext<StateHolders>('StateHolders');
