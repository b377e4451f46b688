// The backend classes, their field types, indexes and class-level permissions, applied at every
// start (applySchema.ts).

type FieldType = 'String' | 'Number' | 'Boolean' | 'Array' | 'Pointer';
interface Field {
  type: FieldType;
  targetClass?: string;
}
type Permission = Record<string, boolean>;
export interface ClassDefinition {
  className: string;
  fields: Record<string, Field>;
  indexes: Record<string, Record<string, 1 | -1>>;
  classLevelPermissions: Record<string, Permission>;
}

const text: Field = { type: 'String' };
const flag: Field = { type: 'Boolean' };
const position: Field = { type: 'Number' };

function texts(...names: string[]): Record<string, Field> {
  return Object.fromEntries(names.map((name) => [name, text]));
}

function byField(...names: string[]): Record<string, Record<string, 1>> {
  return Object.fromEntries(names.map((name) => [`${name}_1`, { [name]: 1 }]));
}

// Catalogue classes are public to read and written with the master key only.
const publicReadOnly: Record<string, Permission> = {
  find: { '*': true },
  get: { '*': true },
  count: { '*': true },
  create: {},
  update: {},
  delete: {},
  addField: {},
};

// Owner-only access to each object is the ACL's job (set in cloud code); this keeps anonymous
// requests out of the class altogether.
const signedInOnly: Record<string, Permission> = {
  find: { requiresAuthentication: true },
  get: { requiresAuthentication: true },
  count: { requiresAuthentication: true },
  create: { requiresAuthentication: true },
  update: { requiresAuthentication: true },
  delete: { requiresAuthentication: true },
  addField: {},
};

function catalogueClass(
  className: string,
  fields: Record<string, Field>,
  indexed: string[],
): ClassDefinition {
  return {
    className,
    fields,
    indexes: byField('updatedAt', ...indexed),
    classLevelPermissions: publicReadOnly,
  };
}

// Parse Server's own classes that the app never reads or writes: the master key only.
const masterOnly: Record<string, Permission> = {
  find: {},
  get: {},
  count: {},
  create: {},
  update: {},
  delete: {},
  addField: {},
};

/**
 * Permissions of Parse Server's own classes. Users sign up and save their own record, so the user
 * class keeps its operations and only loses `addField`; the others are closed to clients. Classes
 * that live in memory only (`_Audience`, `_PushStatus`, `_Hooks`...) are master-only in Parse
 * Server itself and have no schema to set.
 */
export interface SystemClassDefinition {
  className: string;
  classLevelPermissions: Record<string, Permission>;
}

export const systemClassPermissions: SystemClassDefinition[] = [
  { className: '_User', classLevelPermissions: { addField: {} } },
  ...['_Installation', '_Role', '_Session', '_Product'].map((className) => ({
    className,
    classLevelPermissions: masterOnly,
  })),
];

export const CATALOGUE_CLASSES = ['About', 'Categories', 'Extras', 'Help', 'MP3s', 'Playlist'];

export const schemaDefinitions: ClassDefinition[] = [
  catalogueClass(
    'About',
    texts('Title1', 'Title2', 'Title3', 'Content1', 'Content2', 'Content3'),
    [],
  ),
  catalogueClass(
    'Categories',
    { ...texts('CategoryTitle', 'CategoryImage', 'Description'), Order: position },
    ['Order'],
  ),
  catalogueClass(
    'Extras',
    texts(
      'TOEmailAddress',
      'DefaultSubject',
      'DefaultBody',
      'MoreAppsLink',
      'TextShare_100Characters',
      'LinkShare_40Characters',
      'ImageShareURL',
    ),
    [],
  ),
  catalogueClass(
    'Help',
    { ...texts('Question', 'Answer', 'LinkTitle', 'LinkURL'), IsVisible: flag, Order: position },
    ['IsVisible', 'Order'],
  ),
  catalogueClass(
    'MP3s',
    {
      ...texts(
        'Name',
        'Description',
        'Category',
        'Playlist',
        'Price',
        'Duration',
        'LinktoMP3',
        'TrackSAMPLE_Free',
        'IconImageLink',
        'DownloadCODE',
      ),
      PlaylistId: { type: 'Pointer', targetClass: 'Playlist' },
      Order: position,
      SoldAsIndividual: flag,
      ImageEmbeded: flag,
      IsPDF: flag,
      VisibleInSearch: flag,
      VisibleInOracle: flag,
    },
    ['Name', 'Category', 'PlaylistId', 'Order', 'VisibleInSearch', 'VisibleInOracle'],
  ),
  catalogueClass(
    'Playlist',
    {
      ...texts(
        'PlaylistTitle',
        'PlaylistDescription',
        'Category',
        'Price',
        'IconImageLink',
        'DownloadPCODE',
      ),
      Order: position,
      ImageEmbeded: flag,
      VisibleInSearch: flag,
      VisibleInOracle: flag,
    },
    ['PlaylistTitle', 'Category', 'Order', 'VisibleInSearch', 'VisibleInOracle'],
  ),
  {
    className: 'UsersCustomPlaylists',
    fields: {
      PlaylistTitle: text,
      User: { type: 'Pointer', targetClass: '_User' },
      MP3s: { type: 'Array' },
    },
    indexes: byField('User', 'PlaylistTitle', 'updatedAt'),
    classLevelPermissions: signedInOnly,
  },
];
