import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnchoredOverlayHost } from './anchored_overlay';
import { KXSearchField } from './kx_search_field';
import { KXTextController } from '../util/text_controller';

interface Person {
  readonly id: string;
  readonly name: string;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderField(search: (text: string) => Promise<readonly Person[]>, onChoose = jest.fn()) {
  render(
    <>
      <KXSearchField<Person>
        controller={new KXTextController()}
        search={search}
        renderRow={(person) => <Text>{person.name}</Text>}
        onChoose={onChoose}
        onClear={jest.fn()}
      />
      <AnchoredOverlayHost />
    </>,
  );
  fireEvent.changeText(screen.getByTestId('search_field'), 'an');
}

describe('KXSearchField', () => {
  it('shows the loading indicator while the search runs, then one row per item', async () => {
    const answer = deferred<readonly Person[]>();
    const onChoose = jest.fn();
    renderField(() => answer.promise, onChoose);

    expect(screen.getByTestId('loading_indicator')).toBeTruthy();

    await act(async () => answer.resolve([{ id: 'a', name: 'Ana' }, { id: 'j', name: 'Jana' }]));
    expect(screen.queryByTestId('loading_indicator')).toBeNull();
    expect(screen.getByText('Jana')).toBeTruthy();

    fireEvent.press(screen.getByTestId('search_field_row_1'));
    expect(onChoose).toHaveBeenCalledWith({ id: 'j', name: 'Jana' });
    expect(screen.queryByTestId('search_field_suggestions')).toBeNull();
  });

  it('shows "Najden ni noben uporabnik" when nothing matches', async () => {
    renderField(async () => []);

    expect(await screen.findByText('Najden ni noben uporabnik')).toBeTruthy();
  });

  it('asks with the typed text and never shows an older, slower answer for newer text', async () => {
    const answers = new Map([['a', deferred<readonly Person[]>()], ['an', deferred<readonly Person[]>()]]);
    const search = jest.fn((text: string) => answers.get(text)!.promise);
    render(
      <>
        <KXSearchField<Person>
          controller={new KXTextController()}
          search={search}
          renderRow={(person) => <Text>{person.name}</Text>}
          onChoose={jest.fn()}
          onClear={jest.fn()}
        />
        <AnchoredOverlayHost />
      </>,
    );
    fireEvent.changeText(screen.getByTestId('search_field'), 'a');
    fireEvent.changeText(screen.getByTestId('search_field'), 'an');

    await act(async () => answers.get('an')!.resolve([{ id: 'a', name: 'Ana' }]));
    await act(async () => answers.get('a')!.resolve([{ id: 'b', name: 'Barbara' }]));

    expect(search.mock.calls.map(([text]) => text)).toEqual(['a', 'an']);
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.queryByText('Barbara')).toBeNull();
  });
});
