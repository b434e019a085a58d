/*
 * Fills in and sends the registration form over a fake transport, then checks the messages, the
 * request body and the navigation. Fields are found by their visible labels, which are also the
 * keys of the form objects, so changing a label in the screen means changing it here. submit
 * starts from a valid form and replaces just the fields a test cares about. The last tests cover a
 * second visit in the same session and the back arrow.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTokensJson } from '@/core/auth/test-fixtures';
import { back, canGoBack, go } from '@/core/router/navigation';
import { RegisterScreen } from '@/features/auth/presentation/register-screen';
import { envelope, route, type FakeReply } from '@/test-support/fake-transport';
import { renderWithProviders, setupTestApp } from '@/test-support/test-app';

jest.mock('@/core/router/navigation', () => jest.requireActual('@/test-support/navigation-mock').mockNavigation());

/**
 * Registration answers with tokens, like a sign-in, so a success goes straight to the home page.
 */
const created: FakeReply = { status: 201, body: envelope(makeTokensJson()) };

/**
 * Only the registration route is faked, and it succeeds unless a test passes another reply.
 */
async function showRegister(reply: FakeReply = created) {
  const app = await setupTestApp({ routes: [route('POST', '/auth/register', reply)] });
  renderWithProviders(<RegisterScreen />, app.queryClient);
  return app;
}

/**
 * The keys are the exact labels on the screen, because they are handed to getByLabelText.
 */
type Form = { Prénom: string; Nom: string; Email: string; 'Téléphone (optionnel)': string; 'Mot de passe': string };
/**
 * Passes validation as it stands. The phone is left empty to show that it is optional.
 */
const valid: Form = {
  Prénom: 'Léa',
  Nom: 'Martin',
  Email: 'lea@example.fr',
  'Téléphone (optionnel)': '',
  'Mot de passe': 'secret123',
};

/**
 * Fields given in form win over the valid ones: { 'Mot de passe': 'abcdefg' } changes the password
 * and keeps the other four. Empty values are typed as well, so a field can be blanked on purpose.
 */
function submit(form: Partial<Form>) {
  for (const [label, value] of Object.entries({ ...valid, ...form }))
    fireEvent.changeText(screen.getByLabelText(label), value);
  fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
}

beforeEach(() => jest.clearAllMocks());

describe('RegisterScreen', () => {
  // The first row sits just under the limit, with 7 characters against a minimum of 8. The second
  // expects three messages at once: the check does not stop at the first empty field.
  it.each([
    { name: 'a 7-character password', form: { 'Mot de passe': 'abcdefg' }, messages: ['Minimum 8 caractères'] },
    {
      name: 'empty names and e-mail',
      form: { Prénom: '', Nom: '', Email: '' },
      messages: ['Prénom requis', 'Nom requis', 'Email requis'],
    },
  ])('refuses $name and sends nothing', async ({ form, messages }) => {
    const { transport } = await showRegister();
    submit(form);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(transport.requests).toHaveLength(0);
  });

  // Names, e-mail and phone are trimmed, the password is not: ' pass word ' is sent with its outer
  // spaces. A phone of three spaces is empty once trimmed, so the expected body has no phone.
  // toEqual would also accept a phone key set to undefined.
  it.each([
    {
      name: 'eight spaces as password',
      form: { 'Mot de passe': '        ' },
      body: { first_name: 'Léa', last_name: 'Martin', email: 'lea@example.fr', password: '        ' },
    },
    {
      name: 'a phone of spaces sends no phone',
      form: { 'Téléphone (optionnel)': '   ' },
      body: { first_name: 'Léa', last_name: 'Martin', email: 'lea@example.fr', password: 'secret123' },
    },
    {
      name: 'trimmed names, e-mail and phone',
      form: {
        Prénom: '  Léa ',
        Nom: ' Martin  ',
        Email: ' lea@example.fr ',
        'Téléphone (optionnel)': ' 06 12 34 56 78 ',
        'Mot de passe': ' pass word ',
      },
      body: {
        first_name: 'Léa',
        last_name: 'Martin',
        email: 'lea@example.fr',
        password: ' pass word ',
        phone: '06 12 34 56 78',
      },
    },
  ])('$name', async ({ form, body }) => {
    const { transport } = await showRegister();
    submit(form);
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(transport.requests[0]?.body).toEqual(body);
  });

  // The 409 gets a fixed text in place of the backend's 'Conflit', while the message of the 422 is
  // shown as received.
  it.each<{ name: string; reply: FakeReply; text: string }>([
    {
      name: 'e-mail in use (409)',
      reply: { status: 409, body: { message: 'Conflit' } },
      text: "Inscription impossible. L'email est peut-être déjà utilisé.",
    },
    {
      name: 'a field refused (422)',
      reply: { status: 422, body: { message: 'Le champ « email » est invalide' } },
      text: 'Le champ « email » est invalide',
    },
    { name: 'no answer', reply: { fail: 'network' }, text: 'Connexion impossible' },
  ])('refused ($name): says why, stays, and keeps every field as typed', async ({ reply, text }) => {
    await showRegister(reply);
    // A phone is added so that no field is empty: an empty one would look the same whether it was
    // kept or cleared.
    const typed = { ...valid, 'Téléphone (optionnel)': '06 12 34 56 78' };
    submit(typed);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(go).not.toHaveBeenCalled();
    for (const [label, value] of Object.entries(typed)) expect(screen.getByLabelText(label).props.value).toBe(value);
  });

  // Types the fields without calling submit, so the action key is the only thing that can send the
  // form.
  it('the keyboard action key of the password field sends the form', async () => {
    const { transport } = await showRegister();
    for (const [label, value] of Object.entries(valid)) fireEvent.changeText(screen.getByLabelText(label), value);
    fireEvent(screen.getByLabelText('Mot de passe'), 'submitEditing');
    await waitFor(() => expect(go).toHaveBeenCalledWith('/'));
    expect(transport.count('POST', '/auth/register')).toBe(1);
  });

  // The app is not set up again, so the refused attempt is still in the session when the second
  // screen opens. Both the message and the typed values must be gone.
  it('an earlier failure is not shown when the screen is opened again', async () => {
    const app = await showRegister({ status: 409, body: {} });
    submit({});
    expect(await screen.findByText("Inscription impossible. L'email est peut-être déjà utilisé.")).toBeTruthy();
    screen.unmount();
    renderWithProviders(<RegisterScreen />, app.queryClient);
    expect(screen.queryByText("Inscription impossible. L'email est peut-être déjà utilisé.")).toBeNull();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });

  it.each([
    { name: 'returns to the screen it was pushed from', canReturn: true, backCalls: 1 },
    { name: 'does nothing when there is nothing to return to', canReturn: false, backCalls: 0 },
  ])('the back arrow $name', async ({ canReturn, backCalls }) => {
    // clearAllMocks keeps a return value set this way, so each row sets its own instead of relying
    // on the default.
    jest.mocked(canGoBack).mockReturnValue(canReturn);
    await showRegister();
    fireEvent.press(screen.getByLabelText('Retour'));
    // The screen has to ask canGoBack first: with false, the press must not reach back at all.
    expect(back).toHaveBeenCalledTimes(backCalls);
  });
});
