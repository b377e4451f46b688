// A stand-in for `DataService.shared` in screen tests: every operation is a jest mock whose
// default answer is what an empty backend and an empty local store would give. Tests change
// answers with `mockResolvedValue` / `mockImplementation` and read the calls from the mocks.
import type { DataServiceApi } from '../DataService';

/** Each operation keeps its own signature (generic ones too) and gains the mock's controls. */
type Mocked<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? T[K] & jest.Mock<R, A> : T[K];
};

export type FakeDataService = Mocked<DataServiceApi>;

type Api = DataServiceApi;
type Operation = {
  [K in keyof Api]: Api[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Api];
type Op<K extends Operation> = Api[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never;

const mock = <K extends Operation>(_name: K, answer: Op<K>) =>
  jest.fn(answer) as unknown as FakeDataService[K];

export function createFakeDataService(): FakeDataService {
  return {
    user: undefined,
    sessionToken: undefined,
    userId: undefined,
    init: mock('init', async () => undefined),
    loadClient: mock('loadClient', async () => undefined),
    hasStoredSession: mock('hasStoredSession', async () => false),
    checkForUpdates: mock('checkForUpdates', async () => true),
    updateClass: mock('updateClass', async () => true),
    getCustomPlaylists: mock('getCustomPlaylists', async () => undefined),
    getDataFromClass: mock('getDataFromClass', async () => ({ success: false })),
    getOracleData: mock('getOracleData', async () => undefined),
    search: mock('search', async () => ({ success: false })),
    getCurrentUser: mock('getCurrentUser', async () => undefined),
    signin: mock('signin', async () => ({ success: false })),
    signup: mock('signup', async () => ({ success: false })),
    logout: mock('logout', async () => true),
    resetPassword: mock('resetPassword', async (_address, callback) => {
      void Promise.resolve().then(() => callback?.(true));
    }),
    changeEmail: mock('changeEmail', async () => ({ success: false })),
    runCloud: mock('runCloud', async () => undefined),
    getFilesData: mock('getFilesData', async () => ({ mp3Data: [], playlistData: [] })),
    addCustomPlaylist: mock('addCustomPlaylist', async () => undefined),
    deleteCustomPlaylist: mock('deleteCustomPlaylist', async () => undefined),
  };
}
