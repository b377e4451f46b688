/*
 * Checks the texts and results that `createBiometricAuth` makes from a biometrics port, for both
 * platforms' wording. The support check turns each answer, even a thrown error, into true or a
 * text to show, whereas the prompt passes its failure on to the caller after logging it.
 */
import { setLogSink } from '../base/log';
import { createFakeBiometrics } from '../platform/biometrics/fake';
import type { BiometricSupport } from '../platform/biometrics';
import { createBiometricAuth } from './BiometricAuth';

/**
 * Both texts are written out in full instead of being built from the module's own words, so a
 * change of wording there fails here.
 */
const enrolIos =
  'You need to setup at least one Touch ID or Face ID on your phone to use this feature. ' +
  'Please go to settings and enable Touch ID or Face ID on this device.';
const enrolAndroid =
  'You need to setup at least one Fingerprint on your phone to use this feature. ' +
  'Please go to settings and enable Fingerprint on this device.';

/**
 * The default message matters on Android, where the result names the code and must not depend on
 * this text.
 */
const err = (code: string, message = 'platform says no'): BiometricSupport => ({
  outcome: 'error',
  code,
  message,
});

describe('checkBiometricSupportednEnrolled', () => {
  // Each row gives a name, the platform, the port's answer and the expected result. Three codes
  // count as not enrolled, `NOT_AVAILABLE` among them, and lead to the text about settings. Any
  // other code gives the port's own message on iOS and a sentence with the code on Android.
  it.each<[string, 'ios' | 'android', BiometricSupport, true | string]>([
    ['iOS fingerprint', 'ios', { outcome: 'supported', kinds: ['fingerprint'] }, true],
    ['iOS face', 'ios', { outcome: 'supported', kinds: ['face'] }, true],
    ['Android iris', 'android', { outcome: 'supported', kinds: ['iris'] }, true],
    [
      'iOS without a kind',
      'ios',
      { outcome: 'noKind' },
      'Touch ID is not available on this device',
    ],
    [
      'Android without a kind',
      'android',
      { outcome: 'noKind' },
      'Fingerprint is not available on this device',
    ],
    ['iOS not enrolled', 'ios', err('LAErrorTouchIDNotEnrolled'), enrolIos],
    ['Android not enrolled', 'android', err('NOT_ENROLLED'), enrolAndroid],
    ['Android not available', 'android', err('NOT_AVAILABLE'), enrolAndroid],
    [
      'iOS other error: its own message',
      'ios',
      err('LAErrorPasscodeNotSet', 'No passcode'),
      'No passcode',
    ],
    [
      'Android other error: names the code',
      'android',
      err('HW_UNAVAILABLE'),
      expect.stringContaining('HW_UNAVAILABLE'),
    ],
  ])('%s', async (_name, os, support, expected) => {
    const auth = createBiometricAuth(createFakeBiometrics(support).biometrics, os);
    // `toEqual` compares true and plain texts and also honours the `stringContaining` matcher in
    // the last row, which `toBe` would not.
    await expect(auth.checkBiometricSupportednEnrolled()).resolves.toEqual(expected);
  });

  it('still completes with a message when the platform question itself throws', async () => {
    const auth = createBiometricAuth(
      {
        // The rejection is caught and treated as an error with code UNKNOWN, so on Android the
        // text ends in that code.
        checkSupport: () => Promise.reject(new Error('bridge gone')),
        prompt: async () => true,
      },
      'android',
    );
    await expect(auth.checkBiometricSupportednEnrolled()).resolves.toEqual(expect.any(String));
  });
});

describe('authenticateFingerPrint', () => {
  // `as const` keeps the platform names as literal types; widened to string they would not fit the
  // `os` parameter.
  it.each([
    ['ios', 'Scan your fingerprint to login to Lumivara using Touch ID'],
    ['android', 'Scan your fingerprint to login to Lumivara using Fingerprint'],
  ] as const)('prompts on %s with the kind word', async (os, text) => {
    const fake = createFakeBiometrics();
    await expect(createBiometricAuth(fake.biometrics, os).authenticateFingerPrint()).resolves.toBe(
      true,
    );
    expect(fake.prompts).toEqual([text]);
  });

  it('fails with the platform error and logs its code', async () => {
    const fake = createFakeBiometrics();
    // Makes the fake's prompt fail with this code in place of succeeding.
    fake.state.promptResult = 'user_cancel';
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    await expect(
      createBiometricAuth(fake.biometrics, 'android').authenticateFingerPrint(),
    ).rejects.toMatchObject({
      code: 'user_cancel',
    });
    // Puts the earlier log sink back, so later tests do not write into `lines`.
    restore();
    expect(lines).toEqual(['Authentication Failed user_cancel']);
  });
});
