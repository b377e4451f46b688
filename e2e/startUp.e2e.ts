import { signUp } from '../test/parseRest';
import { journey, storedSession, tabLabels } from './harness';

describe('start-up in the browser', () => {
  journey('a fresh browser passes the splash to the signed-out screens', async ({ byTestId }) => {
    await byTestId('placeholder-IntroStack').waitFor();
    expect(await byTestId('tab-STORE').count()).toBe(0);
  });

  journey(
    'a stored session opens the five tabs in order',
    async ({ page, byTestId }) => {
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
      await byTestId('placeholder-HomeStack').waitFor();
    },
    async () => {
      const user = await signUp('e2e-startup');
      return { localStorage: storedSession(process.env.TEST_APP_ID as string, user) };
    },
  );

  journey(
    'a first launch with the backend down still ends on the signed-out screens',
    async ({ byTestId }) => {
      await byTestId('placeholder-IntroStack').waitFor();
      expect(await byTestId('tab-STORE').count()).toBe(0);
    },
    { backendDown: true },
  );

  journey(
    'with a stored session and the backend down the tabs still show',
    async ({ page }) => {
      expect(await tabLabels(page)).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
    },
    async () => {
      const user = await signUp('e2e-offline');
      return {
        localStorage: storedSession(process.env.TEST_APP_ID as string, user),
        backendDown: true,
      };
    },
  );
});
