import { DefaultFirebaseOptions } from './firebase_options';
import { main } from './main';

// A start-up of its own: the services exist once per process, and this file is a process apart.
describe('start-up on a platform without back-end options', () => {
  it('prints the error of an unconfigured platform and still shows the root', async () => {
    const printed: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
    const runApp = jest.fn();

    await main({
      createBackend: () => {
        DefaultFirebaseOptions.forPlatform('macos', {});
        throw new Error('unreachable');
      },
      runApp,
    });

    expect(printed).toEqual([expect.stringMatching(/^Error: DefaultFirebaseOptions have not been configured for macos/)]);
    expect(runApp).toHaveBeenCalledTimes(1);
  });
});
