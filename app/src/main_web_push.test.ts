import { createFakeBackend } from './backend/fakes/fake_backend';
import { main } from './main';

// A start-up of its own: the services exist once per process, and this file is a process apart.
describe('start-up in a browser', () => {
  it('shows the first screen while the notification prompt still waits for its answer', async () => {
    const fake = createFakeBackend();
    let answer: (granted: boolean) => void = () => undefined;
    jest.spyOn(fake.push, 'requestPermission').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const getToken = jest.spyOn(fake.push, 'getToken');
    const runApp = jest.fn();

    await main({ createBackend: () => fake, runApp, firstScreenWaitsForPush: false });

    expect(runApp).toHaveBeenCalledTimes(1);
    expect(getToken).not.toHaveBeenCalled();
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getToken).toHaveBeenCalledTimes(1);
  });
});
