import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { DocumentData } from '../../../../../backend/ports';
import { settle } from '../../../../../bloc/core/bloc_test_helper';
import { GlobalBloc } from '../../../../../bloc/global/global_bloc';
import { GlobalBlocProvider } from '../../../../../bloc/global/global_bloc_context';
import { fakeSession, signedInAs, userDocument, type FakeSession } from '../../../../../bloc/global/testing/fake_session';
import { StateHolders } from '../../../../../bloc/state_holders';
import { StateHoldersProvider } from '../../../../../bloc/state_holders_context';
import { SlidingPanelHost } from '../../../../../widgets/kx_sliding_panel';
import { SnackBarHost } from '../../../../../widgets/kx_snack_bar';

export interface SignedInScreen {
  readonly session: FakeSession;
  readonly globalBloc: GlobalBloc;
}

/**
 * Draws the screen for a signed-in user of a fake back end, with the app's sliding panel and snack bar hosts.
 * `colleagues` are further "users" documents, by id.
 */
export async function renderSignedIn(
  screen: ReactElement,
  user: DocumentData & { id: string },
  colleagues: readonly (DocumentData & { id: string })[] = [],
): Promise<SignedInScreen> {
  const session = fakeSession();
  await signedInAs(session, user.id, { withDocument: false });
  for (const { id, ...fields } of [user, ...colleagues]) await session.backend.documents.set(`users/${id}`, userDocument(id, fields));
  const globalBloc = new GlobalBloc(session.auth, session.database);
  const initialized = await globalBloc.initialize();
  if (initialized.isError) throw new Error('The session did not start');
  render(
    <StateHoldersProvider value={new StateHolders(session)}>
      <GlobalBlocProvider value={globalBloc}>
        {screen}
        <SlidingPanelHost />
        <SnackBarHost />
      </GlobalBlocProvider>
    </StateHoldersProvider>,
  );
  await act(() => settle());
  return { session, globalBloc };
}

/** Does what the user does and lets the answers of the store reach the screen. */
export async function userDoes(action: () => void | Promise<void>): Promise<void> {
  await act(async () => {
    await action();
    await settle();
  });
}
