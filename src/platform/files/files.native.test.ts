// The phones' file layer over a stand-in of expo-file-system's legacy API: what each download
// asks the native side for, and how a continued download is handled on each platform.
import { files, resumeSupportOn } from './files.native';

interface Task {
  url: string;
  uri: string;
  headers: Record<string, string> | undefined;
  resumeData: string | undefined;
}

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names begin with "mock". The object is read when a download runs, by which time
 * it has been initialised.
 */
const mockNative = {
  tasks: [] as Task[],
  deleted: [] as string[],
  answers: [] as { status: number; headers?: object }[],
};

// files.native works out `resumes` once, as it loads, so the downloads below all take the Android
// path. iOS is covered through resumeSupportOn, which takes the system's name.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/docs/',
  // Records what each transfer asks for. A transfer takes the next queued answer, or a 500 when
  // the queue is empty.
  createDownloadResumable: (
    url: string,
    uri: string,
    options: { headers?: Record<string, string> },
    _progress: unknown,
    resumeData?: string,
  ) => {
    mockNative.tasks.push({ url, uri, headers: options.headers, resumeData });
    const answer = mockNative.answers.shift() ?? { status: 500 };
    return {
      downloadAsync: async () => ({ uri, ...answer }),
      cancelAsync: async () => undefined,
    };
  },
  deleteAsync: async (uri: string) => void mockNative.deleted.push(uri),
}));

// Emptied in place, since the mock's functions push to these same arrays. `answers` is not
// cleared, so a test must queue exactly as many as its transfers use up.
beforeEach(() => {
  mockNative.tasks.length = 0;
  mockNative.deleted.length = 0;
});

const resume = { offset: 4, validator: '"v1"' };
const PARTIAL = '/data/docs/a.mp3.partial';

describe('downloads on phones', () => {
  it.each([
    ['android', 'late'],
    ['ios', 'none'],
  ])('on %s continue: %s', (os, support) => {
    expect(resumeSupportOn(os)).toBe(support);
  });

  it('on Android, asks for the rest of a cut-off file with its byte count and If-Range', async () => {
    mockNative.answers.push({ status: 206, headers: { a: 'b' } });
    expect(files.resumes).toBe('late');
    const answered: number[] = [];
    const response = await files.download('https://host/a.mp3', PARTIAL, {
      headers: { 'Cache-Control': 'no-store' },
      resume,
      onResponse: ({ status }) => answered.push(status),
    });
    expect(response).toEqual({ status: 206, headers: { a: 'b' } });
    // No Range header is expected from JavaScript: the byte count goes as the string "4" in
    // resumeData, and the native side builds the range from it.
    expect(mockNative.tasks).toEqual([
      {
        url: 'https://host/a.mp3',
        uri: 'file:///data/docs/a.mp3.partial',
        headers: { 'Cache-Control': 'no-store', 'If-Range': '"v1"' },
        resumeData: '4',
      },
    ]);
    expect([mockNative.deleted, answered]).toEqual([[], [206]]);
  });

  it('on Android, fetches the whole file again when the rest was refused with the whole', async () => {
    // The first 200 answers the resume and the second answers the fresh request. That one must
    // carry neither resumeData nor If-Range.
    mockNative.answers.push({ status: 200 }, { status: 200 });
    const response = await files.download('https://host/a.mp3', PARTIAL, { resume });
    expect(response.status).toBe(200);
    expect(mockNative.tasks.map((t) => [t.resumeData, t.headers?.['If-Range']])).toEqual([
      ['4', '"v1"'],
      [undefined, undefined],
    ]);
    // The whole body was appended to the part kept: that file goes first.
    expect(mockNative.deleted).toEqual(['file:///data/docs/a.mp3.partial']);
  });
});
