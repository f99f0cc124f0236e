import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text, View } from 'react-native';

import { Bloc } from './bloc';
import { createBlocContext } from './react';

class Noop {}

class ProbeBloc extends Bloc<Noop, number> {
  constructor() {
    super(0);
  }
}

const { BlocProvider, useBloc } = createBlocContext<ProbeBloc>('ProbeBloc');

function Reader() {
  useBloc();
  return <Text>read</Text>;
}

/** Suspends its first render, as a part whose code is still on its way does. */
function SuspendsOnce({ until }: { until: { promise: Promise<void>; done: boolean } }) {
  if (!until.done) throw until.promise;
  return null;
}

describe('BlocProvider', () => {
  it('makes one holder when the first render of what it provides is thrown away and made again', async () => {
    const created: ProbeBloc[] = [];
    let resolve = () => undefined as void;
    const until = { done: false, promise: new Promise<void>((r) => (resolve = r)) };
    until.promise = until.promise.then(() => void (until.done = true));

    render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <BlocProvider create={() => (created.push(new ProbeBloc()), created.at(-1) as ProbeBloc)}>
            <Reader />
            <SuspendsOnce until={until} />
          </BlocProvider>
        </Suspense>
      </View>,
    );
    await act(async () => {
      resolve();
      await until.promise;
    });

    expect(screen.getByText('read')).toBeOnTheScreen();
    expect(created.filter((bloc) => !bloc.isClosed)).toHaveLength(1);
  });
});
