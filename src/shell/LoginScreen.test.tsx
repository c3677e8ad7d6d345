import { act, fireEvent, render, screen } from '@test/render';

import { LOGIN_BUTTON, LoginScreen } from './LoginScreen';

const mockSignIn = jest.fn<Promise<boolean>, []>();
jest.mock('@/session/auth', () => ({ useAuth: () => ({ signIn: mockSignIn }) }));

/** A sign-in the test ends when it wants. */
function pendingSignIn() {
  let end: (r: boolean | Error) => void = () => {};
  mockSignIn.mockImplementation(
    () =>
      new Promise<boolean>((resolve, reject) => {
        end = (r) => (r instanceof Error ? reject(r) : resolve(r));
      }),
  );
  return (r: boolean | Error) => act(async () => end(r));
}

beforeEach(() => mockSignIn.mockReset());

const button = () => screen.getByTestId('login.google');

test('pressing twice quickly starts one sign-in, and the button is busy until it ends', async () => {
  const end = pendingSignIn();
  render(<LoginScreen />);
  fireEvent.press(button());
  fireEvent.press(button());
  expect(mockSignIn).toHaveBeenCalledTimes(1);
  expect(button()).toBeBusy();

  await end(false);
  expect(button()).not.toBeBusy();
  expect(screen.getByText(LOGIN_BUTTON)).toBeTruthy();
  expect(screen.queryByTestId('toast')).toBeNull();
});

test.each([
  ['a network failure', new TypeError('Failed to fetch'), 'Sin conexión. Revisa tu internet e inténtalo otra vez.'],
  ['the provider refusing', new Error('El usuario no dio permiso'), 'El usuario no dio permiso'],
])('%s is shown in a toast and the button works again', async (_name, failure, text) => {
  const end = pendingSignIn();
  render(<LoginScreen />);
  fireEvent.press(button());
  await end(failure);
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(button());
  expect(mockSignIn).toHaveBeenCalledTimes(2);
});

test('shows the terms with the product address', () => {
  render(<LoginScreen />);
  expect(screen.getByText('Al entrar aceptas los términos y la política de privacidad de trovik.app')).toBeTruthy();
});
