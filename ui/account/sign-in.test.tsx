import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HubError } from '@/core/net/hub';
import { TOKEN_KEY } from '@/core/account/session';
import type { SignInFields } from '@/core/account/sign-in';
import { i18n } from '@/i18n';
import { canSubmit, SignIn, signInNeeds } from '@/ui/account/sign-in';
import { colors } from '@/ui/kit/theme';
import { CUSTOMER, renderAccount } from '@/testing/account';
import { hubFake } from '@/testing/fakes';

jest.mock('@/core/net/hub', () => require('@/testing/fakes').hubModule());
jest.mock('@/core/platform/push', () => require('@/testing/fakes').push());
jest.mock('expo-location', () => require('@/testing/fakes').location());

const api = hubFake();
const saved: Map<string, string> = jest.requireMock('expo-secure-store').mockSaved;

const fields = (extra: Partial<SignInFields>): SignInFields => ({ name: '', email: '', password: '', phone: '', ...extra });

beforeEach(async () => {
  jest.clearAllMocks();
  saved.clear();
  await i18n.changeLanguage('en');
});

describe('canSubmit', () => {
  test.each([
    ['login: e-mail and a 1-character password', 'login', fields({ email: 'a@b', password: 'x' }), false, true],
    ['login: no "@" in the e-mail', 'login', fields({ email: 'ab.com', password: 'secret' }), false, false],
    ['login: empty password', 'login', fields({ email: 'a@b' }), false, false],
    ['login: busy', 'login', fields({ email: 'a@b', password: 'x' }), true, false],
    ['register: all there', 'register', fields({ name: 'Al', email: 'a@b', password: '12345678' }), false, true],
    ['register: a 7-character password', 'register', fields({ name: 'Al', email: 'a@b', password: '1234567' }), false, false],
    ['register: a one-letter name', 'register', fields({ name: 'A', email: 'a@b', password: '12345678' }), false, false],
    ['register: one letter between spaces', 'register', fields({ name: '  A  ', email: 'a@b', password: '12345678' }), false, false],
    ['register: the phone tests nothing', 'register', fields({ name: 'Al', email: 'a@b', password: '12345678', phone: 'x' }), false, true],
  ] as const)('%s', (_name, mode, input, busy, enabled) => {
    expect(canSubmit(mode, input, busy)).toBe(enabled);
  });
});

describe('signInNeeds', () => {
  test.each([
    ['login: nothing typed', 'login', fields({}), ['email', 'password']],
    ['login: all there', 'login', fields({ email: 'a@b', password: 'x' }), []],
    ['register: nothing typed', 'register', fields({}), ['name', 'email', 'password']],
    ['register: a 7-character password', 'register', fields({ name: 'Al', email: 'a@b', password: '1234567' }), ['password']],
    ['register: a name of spaces', 'register', fields({ name: '   ', email: 'a@b', password: '12345678' }), ['name']],
  ] as const)('%s', (_name, mode, input, needs) => {
    expect(signInNeeds(mode, input)).toEqual(needs);
  });
});

async function mount(onSignedIn = jest.fn()) {
  await renderAccount(<SignIn onSignedIn={onSignedIn} />, { customer: null });
  return onSignedIn;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const submitButton = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

test('switching tabs keeps every typed text and the error', async () => {
  api.login.mockRejectedValue(new HubError(401, 'wrong_credentials'));
  await mount();
  expect(tab('Sign in')).toBeSelected();
  await type('Email', 'ayse@example.com');
  await type('Password', 'wrong');
  await fireEvent.press(submitButton('Sign in'));
  await screen.findByText('Wrong email or password.');

  await fireEvent.press(tab('New account'));
  expect(tab('New account')).toBeSelected();
  expect(screen.getByText('Wrong email or password.')).toBeTruthy();
  await type('Name', 'Ayşe');
  await type('Phone number (optional)', '+90 532');
  expect(screen.getByLabelText('Password').props.placeholder).toBe('At least 8 characters');

  await fireEvent.press(tab('Sign in'));
  expect(screen.queryByLabelText('Name')).toBeNull();
  expect(screen.getByLabelText('Email').props.value).toBe('ayse@example.com');
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  expect(screen.getByText('Wrong email or password.')).toBeTruthy();

  await fireEvent.press(tab('New account'));
  expect(screen.getByLabelText('Name').props.value).toBe('Ayşe');
  expect(screen.getByLabelText('Phone number (optional)').props.value).toBe('+90 532');
});

test('signs in with the e-mail and password exactly as typed, stores the token, then leaves', async () => {
  api.login.mockResolvedValue({ token: 'new-token', customer: CUSTOMER });
  const onSignedIn = await mount();
  await type('Email', ' Ayse@Example.com');
  await type('Password', ' pass ');
  await fireEvent.press(submitButton('Sign in'));
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  expect(api.login).toHaveBeenCalledWith(' Ayse@Example.com', ' pass ');
  expect(saved.get(TOKEN_KEY)).toBe('new-token');
});

test.each([
  ['a phone of spaces sends no phone', '   ', { name: 'Ayşe', email: 'a@b.co', password: 'long enough' }],
  ['a phone is trimmed', ' +90 532 ', { name: 'Ayşe', email: 'a@b.co', password: 'long enough', phone: '+90 532' }],
])('registers: %s, and the name is trimmed', async (_name, phone, body) => {
  api.register.mockResolvedValue({ token: 't', customer: CUSTOMER });
  const onSignedIn = await mount();
  await fireEvent.press(tab('New account'));
  await type('Name', '  Ayşe ');
  await type('Email', 'a@b.co');
  await type('Password', 'long enough');
  await type('Phone number (optional)', phone);
  await fireEvent.press(submitButton('Create account'));
  await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
  expect(api.register.mock.calls).toEqual([[body]]);
});

test('a failure shows its words, the next submit clears them; offline reads "No internet connection."', async () => {
  let fail!: (error: unknown) => void;
  api.login.mockImplementationOnce(() => Promise.reject(new HubError(0, 'network')));
  api.login.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  const onSignedIn = await mount();
  await type('Email', 'a@b');
  await type('Password', 'x');
  await fireEvent.press(submitButton('Sign in'));
  await screen.findByText('No internet connection.');

  await fireEvent.press(submitButton('Sign in'));
  expect(screen.queryByText('No internet connection.')).toBeNull();
  // Busy: the spinner shows and the button cannot be pressed again.
  expect(submitButton('Sign in')).toBeDisabled();
  expect(submitButton('Sign in')).toBeBusy();
  fail(new HubError(429, 'too_many_tries'));
  await screen.findByText('Too many tries. Wait a little and try again.');
  expect(submitButton('Sign in')).toBeEnabled();
  expect(api.login).toHaveBeenCalledTimes(2);
  expect(onSignedIn).not.toHaveBeenCalled();
});

test('a token that cannot be stored is a failed sign-in', async () => {
  const store = jest.requireMock('expo-secure-store');
  api.login.mockResolvedValue({ token: 'new-token', customer: CUSTOMER });
  const onSignedIn = await mount();
  store.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
  await type('Email', 'a@b');
  await type('Password', 'x');
  await fireEvent.press(submitButton('Sign in'));
  await screen.findByText('Something went wrong. Try again.');
  expect(onSignedIn).not.toHaveBeenCalled();
});

test('"Create account" says under it what is missing, and the password rule shows while typing', async () => {
  await mount();
  await fireEvent.press(tab('New account'));
  expect(submitButton('Create account')).toBeDisabled();
  for (const need of ['Enter your name (at least 2 letters).', 'Enter your email address.', 'Choose a password of at least 8 characters.']) {
    expect(screen.getByText(need)).toBeOnTheScreen();
  }
  // The placeholder carries the rule until something is typed; then a line keeps it in sight.
  expect(screen.queryByText('At least 8 characters')).toBeNull();
  await type('Name', 'Ayşe');
  await type('Email', 'ayse@example.com');
  await type('Password', 'short');
  expect(screen.getByText('At least 8 characters')).toHaveStyle({ color: colors.mutedForeground });
  expect(screen.getByText('Choose a password of at least 8 characters.')).toBeOnTheScreen();
  expect(screen.queryByText('Enter your name (at least 2 letters).')).toBeNull();

  await type('Password', 'long enough');
  expect(screen.getByText('At least 8 characters')).toHaveStyle({ color: colors.success });
  expect(submitButton('Create account')).toBeEnabled();
  expect(screen.queryByText('Choose a password of at least 8 characters.')).toBeNull();
  expect(screen.queryByText('Enter your email address.')).toBeNull();
});

test('"Sign in" asks for the e-mail and the password it still lacks', async () => {
  await mount();
  expect(screen.getByText('Enter your email address.')).toBeOnTheScreen();
  expect(screen.getByText('Enter your password.')).toBeOnTheScreen();
  await type('Email', 'ayse@example.com');
  await type('Password', 'x');
  expect(screen.queryByText('Enter your email address.')).toBeNull();
  expect(screen.queryByText('Enter your password.')).toBeNull();
});

describe('a registration whose answer was lost', () => {
  async function registerTwice(onSignedIn: jest.Mock) {
    await fireEvent.press(tab('New account'));
    await type('Name', 'Ayşe');
    await type('Email', 'a@b.co');
    await type('Password', 'long enough');
    await fireEvent.press(submitButton('Create account'));
    await screen.findByText('No internet connection.');
    await fireEvent.press(submitButton('Create account'));
    await waitFor(() => expect(api.register).toHaveBeenCalledTimes(2));
    return onSignedIn;
  }

  beforeEach(() => {
    api.register.mockRejectedValueOnce(new HubError(0, 'network'));
    api.register.mockRejectedValueOnce(new HubError(409, 'email_taken'));
  });

  test('made the account: the next try meets "email_taken" and signs in with the same e-mail and password', async () => {
    api.login.mockResolvedValue({ token: 'made-token', customer: CUSTOMER });
    const onSignedIn = await registerTwice(await mount());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(api.login.mock.calls).toEqual([['a@b.co', 'long enough']]);
    expect(saved.get(TOKEN_KEY)).toBe('made-token');
  });

  test('an account of someone else with that e-mail still reads "email_taken"', async () => {
    api.login.mockRejectedValue(new HubError(401, 'wrong_credentials'));
    const onSignedIn = await registerTwice(await mount());
    await screen.findByText('An account with this email already exists. Sign in instead.');
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
