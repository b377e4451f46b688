/*
 * Checks schemaProblems against a made-up answer of the schema endpoint, without a server. Each
 * test starts from a backend that matches the definitions, changes a few entries and compares the
 * whole list of messages, so wording and order count as well. The order follows the definitions,
 * not the order of the changes.
 */
import { schemaDefinitions, systemClassPermissions } from './schema';
import { schemaProblems } from './verifySchema';

// What the schema endpoint answers when the backend is exactly as defined.
type Fields = Record<string, { type: string; targetClass?: string }>;
type Permissions = Record<string, Record<string, boolean>>;
/**
 * Builds new objects on each call, so a test may change its copy without touching the definitions,
 * whose permission objects are shared between classes. The added objectId and protectedFields are
 * in no definition and must go unreported.
 */
const asDefined = () =>
  schemaDefinitions.map((def) => ({
    className: def.className,
    fields: { objectId: { type: 'String' }, ...structuredClone(def.fields) } as Fields,
    classLevelPermissions: {
      ...structuredClone(def.classLevelPermissions),
      protectedFields: {},
    } as Permissions,
  }));

describe('schemaProblems', () => {
  it('finds nothing wrong with a backend as defined', () => {
    expect(schemaProblems(schemaDefinitions, asDefined())).toEqual([]);
  });

  it('reports a missing class, a field of another type and an opened permission', () => {
    const remote = asDefined().filter((c) => c.className !== 'Extras');
    const mp3s = remote.find((c) => c.className === 'MP3s')!;
    mp3s.fields.Order = { type: 'String' };
    // Replacing the whole field also removes its targetClass, hence the expected text
    // Pointer<Playlist> against a plain String.
    mp3s.fields.PlaylistId = { type: 'String' };
    const own = remote.find((c) => c.className === 'UsersCustomPlaylists')!;
    own.classLevelPermissions.find = { '*': true };
    expect(schemaProblems(schemaDefinitions, remote)).toEqual([
      'class Extras is missing',
      'MP3s.PlaylistId is String, expected Pointer<Playlist>',
      'MP3s.Order is String, expected Number',
      'UsersCustomPlaylists permission find is {"*":true}',
    ]);
  });

  it('reports a built-in class that is missing or open to clients', () => {
    const remote = [
      ...asDefined(),
      ...systemClassPermissions.map((def) => ({
        className: def.className,
        fields: {},
        classLevelPermissions: structuredClone(def.classLevelPermissions) as Permissions,
      })),
    ];
    // The untouched backend passes first, so the problems below come from the changes that follow.
    expect(schemaProblems(schemaDefinitions, remote, systemClassPermissions)).toEqual([]);
    remote.find((c) => c.className === '_Installation')!.classLevelPermissions.create = {
      '*': true,
    };
    remote.find((c) => c.className === '_User')!.classLevelPermissions.addField = { '*': true };
    expect(
      schemaProblems(
        schemaDefinitions,
        remote.filter((c) => c.className !== '_Role'),
        systemClassPermissions,
      ),
    ).toEqual([
      '_User permission addField is {"*":true}',
      '_Installation permission create is {"*":true}',
      'class _Role is missing',
    ]);
  });
});
