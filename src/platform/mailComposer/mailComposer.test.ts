/*
 * Checks the two ways a draft leaves the app: as a percent-encoded `mailto:` address, and through
 * the phones' composer over a mocked module. Both use the same draft, whose text holds characters
 * that would break an address if left raw. The mocks are shared by the composer's cases, so each
 * case sets both before it composes.
 */
import { mailtoAddress } from './mailtoAddress';
import { systemComposer } from './systemComposer';

const expoMail = { isAvailableAsync: jest.fn(), composeAsync: jest.fn() };
const mailComposer = systemComposer(expoMail);
const draft = {
  recipients: ['ilvenna@example.com'],
  subject: 'A note & a wish?',
  body: 'Dear Ilvenna,\n\n100% calm + kind',
  isHTML: false,
};

describe('mailtoAddress', () => {
  it('encodes subject and body so that they cannot add fields, spaces as %20', () => {
    expect(mailtoAddress(draft)).toBe(
      'mailto:ilvenna@example.com?subject=A%20note%20%26%20a%20wish%3F&body=Dear%20Ilvenna%2C%0A%0A100%25%20calm%20%2B%20kind',
    );
  });

  // A raw "?" in the recipient would start the fields, so it becomes %3F. With both fields empty,
  // no "?" is written after the recipient either.
  it('leaves out empty fields and encodes what would end the recipient', () => {
    expect(
      mailtoAddress({ ...draft, recipients: ['a?b@example.com'], subject: '', body: '' }),
    ).toBe('mailto:a%3Fb@example.com');
  });
});

describe('the phones’ mail composer', () => {
  it.each([
    ['a sent mail', true, async () => ({ status: 'sent' }), { status: 'sent' }],
    ['a cancelled one', true, async () => ({ status: 'cancelled' }), { status: 'cancelled' }],
    [
      'no mail set up',
      false,
      async () => ({ status: 'sent' }),
      {
        status: 'failed',
        error: 'Mail is not available',
        event: 'Please set up a mail account on this device and try again.',
      },
    ],
    [
      'a failing composer',
      true,
      async () => {
        // The rejection is caught inside `compose`, and its message comes out as the outcome's
        // `event`.
        throw new Error('Something went wrong while trying to send the email');
      },
      {
        status: 'failed',
        error: 'Mail could not be sent',
        event: 'Something went wrong while trying to send the email',
      },
    ],
  ])('reports %s', async (_case, available, compose, outcome) => {
    expoMail.isAvailableAsync.mockResolvedValue(available);
    expoMail.composeAsync.mockImplementation(compose as never);
    expect(await mailComposer.compose(draft)).toEqual(outcome);
    // With no mail set up, `compose` returns before it reaches composeAsync, so there are no
    // options to check.
    if (available) {
      expect(expoMail.composeAsync).toHaveBeenLastCalledWith({
        recipients: ['ilvenna@example.com'],
        subject: draft.subject,
        body: draft.body,
        isHtml: false,
      });
    }
  });
});
