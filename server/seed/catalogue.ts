// The demo catalogue of Lumivara: every category, playlist, track, help entry and the about and
// extras texts. Links are built from the media base URL, so the same catalogue serves any host.
//
// A few records are deliberately awkward, because the app has to cope with them in real data:
// see `EDGE_CASES` at the end of the file.
import type {
  AboutRecord,
  Catalogue,
  CategoryRecord,
  ExtrasRecord,
  HelpRecord,
  PlaylistRecord,
  TrackRecord,
} from './types';

/**
 * The titles double as the link between records: a playlist or track names its category by this
 * text and not by an id. Both sides take it from here, so a reworded title stays consistent within
 * the catalogue. No playlist or track below is filed under `oracle`, which serves only as the
 * title of its tile.
 */
export const CATEGORY = {
  money: 'Money & Career',
  love: 'Love & Relationships',
  health: 'Health & Wellbeing',
  growth: 'Inner Growth',
  spirit: 'Spirit & Intuition',
  meditation: 'Meditation',
  classes: 'Books & Classes',
  other: 'Other Topics',
  oracle: 'Oracle Recommends',
} as const;

/**
 * Order runs from 1 to 9 without repeats, and the entries stand in that same sequence. The tests
 * compare the CategoryImage values in array order, so adding or moving a category, or giving it
 * another image key, means changing the expected list too, and the Oracle entry has to stay last.
 */
const categories: CategoryRecord[] = [
  {
    CategoryTitle: CATEGORY.money,
    CategoryImage: 'MoneyCareer',
    Order: 1,
    Description:
      'Settle your thoughts about money, speak up for your worth at work and let prosperity feel ordinary.',
  },
  {
    CategoryTitle: CATEGORY.love,
    CategoryImage: 'Love',
    Order: 2,
    Description:
      'Gentle sessions for an open heart: self-love, kinder relationships and room for new love to arrive.',
  },
  {
    CategoryTitle: CATEGORY.health,
    CategoryImage: 'Health',
    Order: 3,
    Description:
      'Deep relaxation and healing imagery that help the body rest, recover and feel at home again.',
  },
  {
    CategoryTitle: CATEGORY.growth,
    CategoryImage: 'InnerGrowth',
    Order: 4,
    Description:
      'Daily practices for confidence, renewal and the patient work of becoming who you mean to be.',
  },
  {
    CategoryTitle: CATEGORY.spirit,
    CategoryImage: 'Spirit',
    Order: 5,
    Description:
      'Quiet the noise and listen inward: intuition, dreams, chakra light and the signs along your way.',
  },
  {
    CategoryTitle: CATEGORY.meditation,
    CategoryImage: 'Meditation',
    Order: 6,
    Description:
      'Breath work and stillness, from a five minute pause to a long sit beyond the chatter of thought.',
  },
  {
    CategoryTitle: CATEGORY.classes,
    CategoryImage: 'BooksClasses',
    Order: 7,
    Description:
      'Longer lessons, book talks and workbooks from Ilvenna for when you want to go deeper.',
  },
  {
    CategoryTitle: CATEGORY.other,
    CategoryImage: 'OtherTopics',
    Order: 8,
    Description:
      'Sleep stories, travel calm and everything else that did not fit neatly on another shelf.',
  },
  {
    CategoryTitle: CATEGORY.oracle,
    CategoryImage: 'Oracle',
    Order: 9,
    Description:
      'Hold a question in your mind, tap, and let Lumivara choose the recording you need today.',
  },
];

/** Everything about a track except the parts derived from its playlist and the media base URL. */
interface TrackDraft extends Omit<TrackRecord, 'LinktoMP3' | 'Order' | 'IconImageLink'> {
  /** File of the full recording, relative to the media base URL ("audio/x.mp3", "pdf/x.pdf"). */
  file: string;
  /** Sample file relative to the media base URL, when the track has one. */
  sample?: string;
  /** Cover id: the file under `covers/` (and, for built-in covers, under the app's cdCovers). */
  cover?: string;
  /** The stored link as written, when it must differ from `${base}/${file}` (blanks, escapes). */
  rawLink?: (base: string) => string;
}

/**
 * A playlist as written below, with its tracks nested inside it. The nesting carries information:
 * a track's Order comes from its position in `tracks`, and its Playlist and Category come from the
 * playlist around it. `cover` is required here, unlike on a track, because the playlist's icon
 * link is built from it without a check and because tracks with no cover key fall back to it.
 * demoCatalogue takes both extra keys off before the playlist becomes a record.
 */
interface PlaylistDraft extends Omit<PlaylistRecord, 'IconImageLink'> {
  cover: string;
  tracks: TrackDraft[];
}

/**
 * Turns a name into the stem of a media file name. Apostrophes go first, so that a possessive
 * closes up instead of splitting: 'Ilvenna’s Evening Blessing' gives 'ilvennas-evening-blessing'
 * and not 'ilvenna-s-evening-blessing'. Each remaining run of characters outside a-z and 0-9
 * becomes one hyphen, which is why taking a single hyphen off either end is enough. Names with the
 * same slug get the same file, and renaming a track changes its link unless its file is written
 * out.
 */
const slug = (name: string): string =>
  name
    .trim()
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** A track with the usual shape: its own audio file named after it, a price, sold alone. */
function track(Name: string, Description: string, more: Partial<TrackDraft> = {}): TrackDraft {
  // `more` is spread last, so what it holds replaces the default, even a key set to undefined: the
  // two Sampler tracks lose their VisibleInOracle that way. With no third argument, 'Root Chakra
  // Grounding' keeps Price '1.99', Duration '10' and the file audio/root-chakra-grounding.mp3.
  // ImageEmbeded and cover must not get a default here, because buildTrack takes their absence as
  // the sign to use the playlist's value.
  return {
    Name,
    Description,
    Price: '1.99',
    SoldAsIndividual: true,
    Duration: '10',
    file: `audio/${slug(Name)}.mp3`,
    VisibleInSearch: true,
    VisibleInOracle: true,
    ...more,
  };
}

/**
 * Returns an object to spread into a track's `more`, so that a track without a sample has no such
 * key. The name is passed in and not taken from the track, which lets a sample have a shorter one:
 * 'Career Clarity track 1' gives samples/career-clarity-track-1-sample.mp3, while the recording
 * itself is audio/career-clarity-track-1-naming-the-goal.mp3. Renaming a track therefore does not
 * rename its sample.
 */
const withSample = (Name: string): Pick<TrackDraft, 'sample'> => ({
  sample: `samples/${slug(Name)}-sample.mp3`,
});

/**
 * Position matters inside `tracks`: inserting a track moves the Order of those after it up by one.
 * The playlists' own Order is written out and starts at 1 again in each category. Tracks here set
 * no Category, since the playlist's would overwrite it. Prices are text, and the empty, blank and
 * '0.00' ones are test data to be kept. These 13 playlists hold 55 tracks, which with the 14 loose
 * ones makes 69; the tests ask for at least 60.
 */
const playlists: PlaylistDraft[] = [
  {
    PlaylistTitle: 'PLAYLIST: Abundance Daily',
    PlaylistDescription:
      'Five short sessions that turn a scarcity morning into an abundant day, one breath at a time.',
    Category: CATEGORY.money,
    Order: 1,
    Price: '9.99',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PABUND',
    cover: 'abundance',
    tracks: [
      track(
        'Abundance Morning Tune-In',
        'Begin the day by noticing what is already plentiful and set one clear intention for it.',
        { Duration: '12', ...withSample('Abundance Morning Tune-In'), DownloadCODE: 'LV1001' },
      ),
      track(
        'Gratitude Flow',
        'A flowing gratitude practice that names small gifts until the list begins to feel endless.',
        { Duration: '9', SoldAsIndividual: false, DownloadCODE: 'LV1002' },
      ),
      track(
        'Money Calm Breathing',
        'Slow counted breaths for the moment before you open a bill, a bank app or a price tag.',
        { ...withSample('Money Calm Breathing'), DownloadCODE: 'LV1003' },
      ),
      track(
        'The Open Ledger',
        'Picture your finances as a ledger of light and learn to read it without fear.',
        { Duration: '15', Price: '2.99', DownloadCODE: 'LV1004' },
      ),
      track(
        '  Golden Hour Gratitude ',
        'An evening review of the day in warm golden light, closing with thanks for what arrived.',
        { Duration: '11', Price: '0.00', cover: 'golden', DownloadCODE: 'LV1005' },
      ),
    ],
  },
  {
    PlaylistTitle: 'Career Clarity Series',
    PlaylistDescription:
      'A four-part coaching journey from a vague wish for change to the next concrete step at work.',
    Category: CATEGORY.money,
    Order: 2,
    Price: '7.99',
    ImageEmbeded: false,
    VisibleInSearch: true,
    VisibleInOracle: false,
    DownloadPCODE: 'PCAREER',
    cover: 'career',
    tracks: [
      track(
        'Career Clarity track 1: Naming the Goal',
        'Put words to the work you want, even if they sound too bold to say out loud yet.',
        {
          Duration: '14',
          Price: '2.99',
          ...withSample('Career Clarity track 1'),
          VisibleInOracle: false,
        },
      ),
      track(
        'Career Clarity track 2: Quiet Confidence',
        'Find the calm, settled kind of confidence that does not need to raise its voice.',
        { Duration: '13', Price: '2.99', VisibleInOracle: false },
      ),
      track(
        'Career Clarity track 3: Steady Steps',
        'Break the big goal into steps small enough to take before lunch tomorrow.',
        { Duration: '12', Price: '2.99', SoldAsIndividual: false, VisibleInOracle: false },
      ),
      track(
        'Career Clarity track 4: The Next Door',
        'Rehearse walking through the next door with ease: the interview, the pitch, the request.',
        { Duration: '16', Price: '2.99', VisibleInOracle: false },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Open Heart',
    PlaylistDescription:
      'Soften old guarding around the heart and make space for love that feels safe and mutual.',
    Category: CATEGORY.love,
    Order: 1,
    Price: '8.99',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PHEART',
    cover: 'heart',
    tracks: [
      track(
        'Heart Opening Breath',
        'Breathe into the centre of the chest until it feels wide, warm and unhurried.',
        { ...withSample('Heart Opening Breath'), DownloadCODE: 'LV2001' },
      ),
      track(
        'Letting Love In',
        'Practise receiving: compliments, kindness and care, without deflecting any of it.',
        { Duration: '12', DownloadCODE: 'LV2002' },
      ),
      track(
        'Ilvenna’s Evening Blessing',
        'A short spoken blessing for the end of the day, for you and for everyone you love.',
        { Duration: '8', cover: 'blessing', ...withSample('Ilvenna’s Evening Blessing') },
      ),
      track(
        'Forgiveness Garden',
        'Walk through a quiet garden and set down, one stone at a time, what you no longer carry.',
        { Duration: '15', Price: '2.49', DownloadCODE: 'LV2004' },
      ),
      track(
        'Soft Boundaries',
        'Learn to say a loving no and feel how much room it makes for a wholehearted yes.',
        { Duration: '11', SoldAsIndividual: false },
      ),
    ],
  },
  {
    PlaylistTitle: 'Self-Love Evenings',
    PlaylistDescription:
      'Four unhurried evening sessions for treating yourself the way you treat the people you love.',
    Category: CATEGORY.love,
    Order: 2,
    Price: '',
    ImageEmbeded: false,
    VisibleInSearch: true,
    VisibleInOracle: true,
    cover: 'selflove',
    tracks: [
      track(
        'Mirror Kindness',
        'Meet your own eyes in the mirror and say three kind, true things. Then say them again.',
        { Duration: '9', Price: '' },
      ),
      track(
        'Wrapped in Warmth',
        'Imagine a soft blanket of warmth settling over your shoulders after a long day.',
        { Price: '0.00' },
      ),
      track(
        'A Letter to Myself',
        'A guided writing pause: the letter you would send yourself if you were your best friend.',
        { Duration: '13', Price: ' ' },
      ),
      track(
        'Evening Calm Ritual',
        'Dim the lights, loosen the jaw and let a simple ritual close the door on the day.',
        {
          Duration: '12',
          Price: '3.99',
          file: 'audio/Evening Calm Ritual.mp3',
          // Two blanks before the address, one after it and more inside the file name are all
          // intended, and the tests look for them. A reader of this link has to trim it and then
          // cope with the inner blanks. buildTrack uses this text as it stands and ignores `file`,
          // so the two must be kept in step by hand when the recording is renamed.
          rawLink: (base) => `  ${base}/audio/Evening Calm Ritual.mp3 `,
          ...withSample('Evening Calm Ritual'),
          DownloadCODE: 'LV2104',
        },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Restful Body',
    PlaylistDescription:
      'Relaxation for a body that works hard: release tension, soothe aches and rest deeply.',
    Category: CATEGORY.health,
    Order: 1,
    Price: '0.00',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PBODY',
    cover: 'body',
    tracks: [
      track(
        'Body Scan for Deep Rest',
        'Travel slowly from the crown to the toes, letting every part of the body grow heavy.',
        { Duration: '20', Price: '2.99', ...withSample('Body Scan for Deep Rest') },
      ),
      track(
        'Healing Light Visualisation',
        'A soft healing light finds the places that need it most and stays there a while.',
        { Duration: '14', Price: '2.99', DownloadCODE: 'LV3002' },
      ),
      track(
        'Easy Digestion Relaxation',
        'Calm the belly with slow breathing and warm imagery after a rushed or heavy meal.',
        { SoldAsIndividual: false },
      ),
      track(
        'Soothing the Tension Headache',
        'Unclench the brow, the jaw and the shoulders, and let the pressure drain away.',
        { Duration: '12', DownloadCODE: 'LV3004' },
      ),
      track(
        'Strong Bones, Soft Breath',
        'Feel the steady frame that carries you and breathe gratitude into it.',
        { Duration: '9' },
      ),
    ],
  },
  {
    PlaylistTitle: '21 Days of Renewal',
    PlaylistDescription:
      'A three-week programme of short daily sessions; come back each day and notice the change.',
    Category: CATEGORY.growth,
    Order: 1,
    Price: '14.99',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'P21DAYS',
    cover: 'renewal',
    tracks: [
      track('Renewal day 1', 'Arrive, take stock and choose the one thing you want to renew.', {
        Price: '0.99',
        ...withSample('Renewal day 1'),
        DownloadCODE: 'LV4001',
      }),
      track(
        'Renewal day 2',
        'Clear a little space in your routine and in your mind for the work.',
        {
          Price: '0.99',
          DownloadCODE: 'LV4002',
        },
      ),
      track('Renewal day 7', 'One week in: celebrate what has shifted and release what has not.', {
        Duration: '11',
        Price: '0.99',
        DownloadCODE: 'LV4007',
      }),
      track('Renewal day 12', 'Halfway and beyond: steady the habit when enthusiasm dips.', {
        Duration: '12',
        Price: '0.99',
        DownloadCODE: 'LV4012',
      }),
      track(
        'Renewal day 21',
        'The final day: look back over three weeks and step forward renewed.',
        {
          Duration: '15',
          Price: '0.99',
          DownloadCODE: 'LV4021',
        },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Inner Child Journeys',
    PlaylistDescription:
      'Tender visualisations that reconnect you with the curious, playful child you once were.',
    Category: CATEGORY.growth,
    Order: 2,
    Price: '6.99',
    ImageEmbeded: true,
    VisibleInSearch: false,
    VisibleInOracle: true,
    DownloadPCODE: 'PCHILD',
    cover: 'innerchild',
    tracks: [
      track(
        'Meeting Your Younger Self',
        'Sit beside your younger self on a familiar step and listen to what they want to say.',
        { Duration: '16', Price: '2.99' },
      ),
      track(
        'The Playground Within',
        'Rediscover play: swings, sand and laughter in a sunny playground of the imagination.',
        { Duration: '12', Price: '2.99' },
      ),
      track(
        'Safe Harbour Hug',
        'Offer the comfort you once needed, and feel it land after all these years.',
        { Price: '2.99', SoldAsIndividual: false },
      ),
      track(
        'Growing Up Gently',
        'Walk through the years of growing up and bless each version of you along the way.',
        { Duration: '14', Price: '2.99' },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Intuition Keys',
    PlaylistDescription:
      'Four keys to trusting the quiet knowing inside you: listening, dreaming, noticing and acting.',
    Category: CATEGORY.spirit,
    Order: 1,
    Price: '5.99',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PINTUIT',
    cover: 'intuition',
    tracks: [
      track(
        'Listening to the Inner Voice',
        'Turn down the outer noise until a small steady voice can be heard beneath it.',
        { Duration: '13', Price: '2.49', ...withSample('Listening to the Inner Voice') },
      ),
      track(
        'Dream Doorway',
        'A drowsy journey to the doorway of dreams, with a question to carry through it.',
        { Duration: '18', Price: '2.49', DownloadCODE: 'LV5002' },
      ),
      track(
        'Signs and Synchronicity',
        'Tune your attention to meaningful coincidences and learn how to read them lightly.',
        { Duration: '11', Price: '2.49' },
      ),
      track(
        'Trusting the First Whisper',
        'Practise acting on the first quiet hunch before the doubting mind talks you out of it.',
        { Duration: '9', Price: '2.49', SoldAsIndividual: false },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Chakra Light',
    PlaylistDescription:
      'Colour and breath for each energy centre, from the grounded root to the open crown.',
    Category: CATEGORY.spirit,
    Order: 2,
    Price: '7.49',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PCHAKRA',
    cover: 'chakra',
    tracks: [
      track(
        'Root Chakra Grounding',
        'Deep red light at the base of the spine roots you to the earth.',
      ),
      track('Heart Chakra Glow', 'Green light spreads through the chest, generous and calm.', {
        DownloadCODE: 'LV5102',
      }),
      track('Crown Chakra Stillness', 'A violet stillness opens at the crown of the head.', {
        Duration: '12',
      }),
      track(
        'Full Chakra Balance',
        'A complete journey through all seven centres, ending in balanced white light.',
        { Duration: '22', Price: '3.99', ...withSample('Full Chakra Balance') },
      ),
    ],
  },
  {
    PlaylistTitle: 'Breath & Stillness',
    PlaylistDescription:
      'Foundations of meditation: simple breathing patterns and longer sits for settling the mind.',
    Category: CATEGORY.meditation,
    Order: 1,
    Price: ' ',
    ImageEmbeded: false,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PBREATH',
    cover: 'breath',
    tracks: [
      track('Five Minute Pause', 'Five minutes, one breath at a time, wherever you happen to be.', {
        Duration: '5',
        Price: '0.00',
        ...withSample('Five Minute Pause'),
      }),
      track(
        'Box Breathing with Ilvenna',
        'In for four, hold for four, out for four, hold for four: a steady square of calm.',
        { Duration: '8', Price: '0.99' },
      ),
      track('Ocean Breath', 'Let the breath roll in and out like waves on a long quiet beach.', {
        Duration: '12',
        Price: '0.99',
        DownloadCODE: 'LV6003',
      }),
      track(
        'Stillness Beyond Thought',
        'A long, mostly silent sit with gentle reminders to return to the breath.',
        { Duration: '25' },
      ),
      track(
        'Quiet Harbour',
        'Drift into a sheltered harbour at dusk, where the water is still and nothing is asked of you.',
        {
          Duration: '14',
          file: 'audio/Quiet Harbour.mp3',
          // The file name has a real blank, while the stored link has it escaped already. Code
          // that escapes the link once more would turn %20 into %2520 and ask for another file.
          // Together with 'Evening Calm Ritual', whose blanks are stored raw, this makes both
          // spellings occur in the catalogue, so neither blind escaping nor leaving links alone
          // suits both records.
          rawLink: (base) => `${base}/audio/Quiet%20Harbour.mp3`,
          cover: undefined,
        },
      ),
    ],
  },
  {
    PlaylistTitle: 'PLAYLIST: Morning Pages Class',
    PlaylistDescription:
      'A small writing class: two recorded lessons and a printable workbook for your morning pages.',
    Category: CATEGORY.classes,
    Order: 1,
    Price: '19.99',
    ImageEmbeded: true,
    VisibleInSearch: true,
    VisibleInOracle: false,
    DownloadPCODE: 'PPAGES',
    cover: 'class',
    tracks: [
      track(
        'Welcome to the Morning Pages Class',
        'What the class covers, what you need and how to get the most out of the next weeks.',
        { Duration: '6', Price: '0.00', file: 'audio/series/welcome.mp3' },
      ),
      track(
        'Morning Pages Lesson 1: The Blank Page',
        'Three pages, first thing, without stopping: why it works and how to begin.',
        { Duration: '18', Price: '4.99', DownloadCODE: 'LV7002' },
      ),
      track(
        'Morning Pages Lesson 2: Writing Past the Critic',
        'Meet the inner critic on the page, thank it, and keep the pen moving anyway.',
        { Duration: '20', Price: '4.99', DownloadCODE: 'LV7003' },
      ),
      track(
        'Morning Pages Workbook',
        'The printable companion to the class: prompts, a thirty-day tracker and notes pages.',
        {
          Duration: '',
          Price: '2.99',
          IsPDF: true,
          file: 'pdf/morning-pages-workbook.pdf',
          DownloadCODE: 'LV7004',
        },
      ),
    ],
  },
  {
    PlaylistTitle: 'Sleep Stories',
    PlaylistDescription:
      'Slow, gentle stories told for drifting off, each one a little longer than the last.',
    Category: CATEGORY.other,
    Order: 1,
    Price: '4.99',
    ImageEmbeded: false,
    VisibleInSearch: true,
    VisibleInOracle: true,
    DownloadPCODE: 'PSLEEP',
    cover: 'sleep',
    tracks: [
      track(
        'Sleep Story track 1: The Lantern Boat',
        'A small boat with a paper lantern drifts down a calm river under a sky full of stars.',
        { Duration: '22', Price: '1.49', ...withSample('Sleep Story track 1') },
      ),
      track(
        'Sleep Story track 2: Snow on the Cedar Path',
        'Fresh snow muffles every footstep on a winding path through an old cedar wood.',
        { Duration: '24', Price: '1.49' },
      ),
      track(
        'Sleep Story track 3: The Library of Clouds',
        'A quiet library floats among the clouds, and every book in it is about rest.',
        { Duration: '21', Price: '1.49' },
      ),
      track(
        'Sleep Story track 4: Night Train South',
        'The rhythm of a sleeper train carries you south through sleeping towns.',
        { Duration: '26', Price: '1.49', SoldAsIndividual: false, VisibleInOracle: false },
      ),
    ],
  },
  {
    // Deliberately without a category: listed nowhere in the store, never found by search.
    PlaylistTitle: 'Hidden Sampler',
    PlaylistDescription: 'Two short tasters of the Lumivara style, kept off the store shelves.',
    Order: 1,
    Price: '0.00',
    ImageEmbeded: false,
    VisibleInSearch: true,
    VisibleInOracle: false,
    DownloadPCODE: 'PSAMPLER',
    cover: 'sampler',
    tracks: [
      track('Sampler: Morning Spark', 'A bright two-minute lift to start the day.', {
        Duration: '2',
        Price: '0.00',
        VisibleInOracle: undefined,
      }),
      track('Sampler: Evening Ease', 'A two-minute wind-down for the end of the day.', {
        Duration: '2',
        Price: '0.00',
        VisibleInOracle: undefined,
      }),
    ],
  },
];

/** Tracks that stand alone in their category (no playlist). */
const looseTracks: TrackDraft[] = [
  track(
    'Salary Conversation Courage',
    'Prepare calmly for the pay conversation and walk in knowing exactly what you are worth.',
    {
      Category: CATEGORY.money,
      Duration: '11',
      Price: '2.99',
      cover: 'career',
      ...withSample('Salary Conversation Courage'),
    },
  ),
  track(
    'Prosperity Sleep Affirmations',
    'Soft affirmations of plenty, spoken slowly to carry you into sleep.',
    {
      Category: CATEGORY.money,
      Duration: '30',
      Price: '3.99',
      cover: 'abundance',
      ImageEmbeded: true,
      DownloadCODE: 'LV1101',
    },
  ),
  // Same Name as the track inside "PLAYLIST: Abundance Daily", different recording.
  track(
    'Gratitude Flow',
    'A gratitude practice for partners and friends: name what each person brings to your life.',
    {
      Category: CATEGORY.love,
      Duration: '9',
      file: 'audio/gratitude-flow-love.mp3',
      cover: 'selflove',
    },
  ),
  track(
    'Attracting a Kind Partner',
    'Picture the feeling of being loved well, and let that feeling set your standards.',
    { Category: CATEGORY.love, Duration: '14', Price: '2.99', cover: 'heart', ImageEmbeded: true },
  ),
  track(
    'Immune Support Visualisation',
    'Picture a bright, well-ordered defence at work in every cell while you rest.',
    { Category: CATEGORY.health, Duration: '13', Price: '2.49', cover: 'body', ImageEmbeded: true },
  ),
  // Its file is deliberately absent from the media folder: the link answers 404.
  track(
    'Silver Thread Recovery',
    'Follow a silver thread of light back to strength after an illness or a long, hard week.',
    { Category: CATEGORY.health, Duration: '12', cover: 'body', DownloadCODE: 'LV3101' },
  ),
  track(
    'Confidence from the Inside Out',
    'Build confidence from a settled centre rather than from outside approval.',
    {
      Category: CATEGORY.growth,
      Duration: '15',
      Price: '2.99',
      cover: 'growth',
      ImageEmbeded: true,
    },
  ),
  track(
    'Angel Light Protection',
    'Surround yourself with a circle of gentle protective light before sleep or travel.',
    {
      Category: CATEGORY.spirit,
      Duration: '12',
      Price: '2.49',
      cover: 'angel',
      VisibleInOracle: false,
    },
  ),
  track(
    'Ten Minute Morning Meditation',
    'A simple, reliable morning sit: arrive, breathe, set the tone for the day.',
    {
      Category: CATEGORY.meditation,
      Price: '0.00',
      cover: 'breath',
      ImageEmbeded: true,
      ...withSample('Ten Minute Morning Meditation'),
    },
  ),
  track(
    'Walking Meditation Guide',
    'Meditate on the move: match breath to footsteps on a short, slow walk.',
    { Category: CATEGORY.meditation, Duration: '15', cover: 'breath', ImageEmbeded: true },
  ),
  track(
    'Abundance Journal Prompts',
    'Thirty printable prompts for an abundance journal, one for each day of the month.',
    {
      Category: CATEGORY.classes,
      Duration: '',
      IsPDF: true,
      file: 'pdf/abundance-journal-prompts.pdf',
      cover: 'books',
      DownloadCODE: 'LV7101',
    },
  ),
  track(
    'Book Talk: The Patient Garden',
    'Ilvenna talks about patience, seasons and the slow growth of lasting change.',
    {
      Category: CATEGORY.classes,
      Duration: '35',
      Price: '0.00',
      cover: 'books',
      VisibleInOracle: false,
    },
  ),
  // Its link ends in the same file name as "Welcome to the Morning Pages Class", in another folder.
  track(
    'Welcome to Lumivara',
    'Ilvenna welcomes you to Lumivara and shows how to make the most of the app.',
    {
      Category: CATEGORY.other,
      Duration: '6',
      Price: '0.00',
      file: 'audio/welcome.mp3',
      cover: 'welcome',
      ...withSample('Welcome to Lumivara'),
    },
  ),
  track(
    'Travel Calm for Flyers',
    'Settle nerves before take-off and during turbulence with steady breath and imagery.',
    {
      Category: CATEGORY.other,
      Duration: '12',
      cover: 'travel',
      VisibleInSearch: false,
      DownloadCODE: 'LV8102',
    },
  ),
];

/**
 * Order leaves gaps of ten, so an entry can be put between two others without renumbering. The
 * entries at 15 and 55 are not shown: the first has IsVisible false, the second has no IsVisible
 * at all, and both forms have to count as hidden. The visible ones run 10, 20, 30, 40, 50, 60, 70,
 * which makes the failed-downloads answer the seventh, a place the tests rely on. Where an entry
 * has a LinkURL, its Answer repeats the same address in the text, so change both together.
 */
const help: HelpRecord[] = [
  {
    Order: 10,
    IsVisible: true,
    Question: 'How do I add a title to MY FILES?',
    LinkTitle: 'MY FILES',
    Answer:
      'Open any title in the STORE and tap LISTEN. The title is added to MY FILES straight away, and its recordings download the next time you open that tab.',
  },
  {
    Order: 15,
    IsVisible: false,
    Question: 'Where is the old download button?',
    LinkTitle: 'DOWNLOADS',
    Answer: 'Downloads now start by themselves when you open MY FILES.',
  },
  {
    Order: 20,
    IsVisible: true,
    Question: 'Why do I need an account?',
    LinkTitle: 'ACCOUNT',
    Answer:
      'Your account keeps your library and your own playlists safe, so they follow you when you change phones. We only use your e-mail address to sign you in and to send the occasional note from Ilvenna.',
  },
  {
    Order: 30,
    IsVisible: true,
    Question: 'How do I play a whole playlist?',
    LinkTitle: 'PLAYLISTS',
    Answer:
      'In MY FILES, open the playlist and tap PLAY ALL. Every downloaded track plays in order, and playback carries on when the screen is locked.',
  },
  {
    Order: 40,
    IsVisible: true,
    Question: 'Can I listen without an internet connection?',
    LinkTitle: 'OFFLINE LISTENING',
    Answer:
      'Yes. Once a recording has downloaded to MY FILES it plays without any connection. Only the free samples in the STORE need the internet.',
  },
  {
    Order: 50,
    IsVisible: true,
    Question: 'How do I make my own playlist?',
    LinkTitle: 'YOUR PLAYLISTS',
    Answer:
      'In MY FILES tap the plus button, give the playlist a name and pick the tracks you want, in the order you want them. Your playlists are saved with your account.',
  },
  {
    Order: 55,
    Question: 'Draft: notes for the next release',
    LinkTitle: 'DRAFT',
    Answer: 'Not ready to publish yet.',
  },
  {
    Order: 60,
    IsVisible: true,
    Question: 'How do I sign in with my fingerprint?',
    LinkTitle: 'FINGERPRINT',
    Answer:
      'Sign in once with Remember me ticked. After that, tap the fingerprint button on the sign-in screen and confirm with your fingerprint. Your phone must have a fingerprint set up in its security settings.',
  },
  {
    Order: 70,
    IsVisible: true,
    Question: 'Why did my download fail?',
    LinkTitle: 'FAILED DOWNLOADS',
    LinkURL: 'https://www.example.com/lumivara/help/downloads',
    Answer:
      'A download usually fails because the connection dropped or the phone ran short of space. Check that you are online and have some free storage, then open MY FILES again: every title that is still missing is downloaded once more. If one title keeps failing, let us know through https://www.example.com/lumivara/help/downloads and we will look into it.',
  },
  {
    Order: 80,
    IsVisible: true,
    Question: 'How do I open the PDF workbooks?',
    LinkTitle: 'WORKBOOKS',
    Answer:
      'Workbooks download to MY FILES like any recording. Tap one to open it in a PDF viewer on your phone, or share it to print it.',
  },
  {
    Order: 90,
    IsVisible: true,
    Question: 'What is Oracle Recommends?',
    LinkTitle: 'ORACLE RECOMMENDS',
    Answer:
      'Think of a question or a wish, then tap the Oracle Recommends picture at the bottom of the STORE. Lumivara picks a recording or a playlist for you at random from the whole catalogue.',
  },
  {
    Order: 100,
    IsVisible: true,
    Question: 'How do I change my e-mail address?',
    LinkTitle: 'YOUR ACCOUNT',
    LinkURL: 'https://www.example.com/lumivara/help/account',
    Answer:
      'Open the ACCOUNT tab, type your new address and save it. More about your account at https://www.example.com/lumivara/help/account.',
  },
];

/**
 * A single record that holds three pairs of title and text, not one record per section. The web
 * address in Title3 has no scheme and mixes upper and lower case, while those in the texts are
 * complete, so code that looks for links meets both forms. The tests read the first record and
 * expect Content1 and Content3 to name an example domain.
 */
const about: AboutRecord[] = [
  {
    Title1: 'about lumivara',
    Content1:
      'Lumivara is a small independent studio making guided meditations and manifesting journeys for everyday life. Read more about how we record at https://www.example.com/lumivara and find new releases there first.',
    Title2: 'About Ilvenna',
    Content2:
      'Ilvenna has guided meditation groups for many years and writes every session herself. Her voice is calm, warm and unhurried, and she believes small daily practice changes more than grand resolutions.',
    Title3: 'Get in touch at www.example.org/Lumivara/Studio',
    Content3:
      'We read every message. Write to us through https://www.example.org/lumivara/contact and tell us what you would like Ilvenna to record next.',
  },
];

/**
 * The two share texts have to stay within the lengths their field names state, and the tests count
 * them: the text has 80 characters of 100, the link 28 of 40. demoCatalogue puts the share image
 * into a copy, so this exported object keeps ImageShareURL as written here whatever base is used.
 * Code that needs the image link has to read it from the built catalogue.
 */
export const extras: ExtrasRecord = {
  TOEmailAddress: 'ilvenna@example.com',
  DefaultSubject: 'A note for Ilvenna',
  DefaultBody: 'Dear Ilvenna,\n\nI have been listening to Lumivara and wanted to tell you...\n\n',
  MoreAppsLink: 'https://apps.example.com/lumivara',
  TextShare_100Characters:
    'I am loving the guided meditations in Lumivara. Take a calm minute for yourself!',
  LinkShare_40Characters: 'https://lumivara.example.com',
  ImageShareURL: '', // set from the media base URL below
};

/** Tracks whose files are deliberately missing from the media folder. */
export const MISSING_MEDIA: readonly string[] = ['audio/silver-thread-recovery.mp3'];

/**
 * Gives the base in the one form the link templates expect, without a slash at the end, since each
 * template adds its own. A base ending in '/media//' comes out ending in '/media', and one without
 * a trailing slash is unchanged apart from blanks around it. Nothing checks that the text is a
 * URL, and a base of slashes alone ends up empty, which makes the links start at the root.
 */
export function normaliseBase(mediaBaseUrl: string): string {
  // The trim has to come first: the pattern only matches slashes at the very end, so a blank after
  // them would keep them in place and the links would get a doubled slash.
  return mediaBaseUrl.trim().replace(/\/+$/, '');
}

/**
 * Makes the stored record of one track. `base` must already have been through normaliseBase, and
 * `order` is the caller's choice, since a draft does not know its place. Without `playlist` the
 * track stands alone and keeps the Category of its draft. The draft itself is only read: the
 * record is a new object, so the module's lists can serve any number of calls with different
 * bases.
 */
function buildTrack(
  d: TrackDraft,
  base: string,
  order: number,
  playlist?: PlaylistDraft,
): TrackRecord {
  // Takes out the keys that only help to build links, so that the rest can be copied into the
  // record as it is. A new helper key on TrackDraft has to be named here as well, or it would
  // travel along in `fields` and end up in the record.
  const { file, sample, cover, rawLink, ...fields } = d;
  // A hand-written link wins over the one made from `file`. For 'Heart Opening Breath' there is
  // none, so the link is the base followed by /audio/heart-opening-breath.mp3, and as the first
  // track of its playlist it gets Order 1.
  const rec: TrackRecord = {
    ...fields,
    Order: order,
    LinktoMP3: rawLink ? rawLink(base) : `${base}/${file}`,
  };
  // Inside a playlist, the title and category are set from the playlist whatever the draft says,
  // so a track cannot drift away from the playlist it is listed in. A loose track skips this block
  // and ends up without a Playlist key, which is how the tests tell the two kinds apart.
  if (playlist) {
    rec.Playlist = playlist.PlaylistTitle;
    // For 'Hidden Sampler' this assigns undefined, because that playlist has no category. The
    // clean-up at the end removes the key again, so its tracks have no Category either.
    rec.Category = playlist.Category;
    // Only a track that says nothing takes over the playlist's flag. The test is for undefined and
    // not for falsy, so a track could say false inside a playlist that says true. 'Golden Hour
    // Gratitude' has a cover of its own but no flag, and so gets true from 'PLAYLIST: Abundance
    // Daily'.
    if (rec.ImageEmbeded === undefined) rec.ImageEmbeded = playlist.ImageEmbeded;
  }
  // Has to follow the playlist block: set earlier, false would count as the track's own value and
  // the playlist's flag would no longer be taken over. It decides for loose tracks without a flag,
  // such as 'Salary Conversation Courage', while 'Prosperity Sleep Affirmations' keeps its true.
  if (rec.ImageEmbeded === undefined) rec.ImageEmbeded = false;
  // Asks whether the key is there, not whether it has a value, because the two differ. 'Ocean
  // Breath' has no cover key and takes 'breath' from its playlist. 'Quiet Harbour' sets cover to
  // undefined, which keeps the key through the spread in `track`, and so gets no cover although it
  // is in the same playlist. A plain `cover ?? playlist?.cover` would give it one and lose the
  // record that has no icon.
  const coverId = 'cover' in d ? cover : (playlist?.cover ?? cover);
  // Without a cover id the key is left out, so a reader has to expect tracks with no
  // IconImageLink.
  if (coverId) rec.IconImageLink = `${base}/covers/${coverId}.png`;
  // Samples have no counterpart to rawLink, so they get a plain link even where the recording has
  // an awkward one: 'Evening Calm Ritual' has blanks in its recording's link, but its sample is
  // samples/evening-calm-ritual-sample.mp3 under the base.
  if (sample) rec.TrackSAMPLE_Free = `${base}/${sample}`;
  // Drop keys whose value is undefined so they stay absent on the backend.
  for (const k of Object.keys(rec) as (keyof TrackRecord)[])
    if (rec[k] === undefined) delete rec[k];
  return rec;
}

/** The demo catalogue with every link under `mediaBaseUrl` (e.g. "http://localhost:1337/media"). */
export function demoCatalogue(mediaBaseUrl: string): Catalogue {
  // Done once here, so that tracks, playlists and the share image start from the same base and
  // none of the templates below has to care about its trailing slash.
  const base = normaliseBase(mediaBaseUrl);
  const MP3s: TrackRecord[] = [];
  for (const p of playlists) {
    // Order starts again at 1 in each playlist: 'Gratitude Flow' is second in 'PLAYLIST: Abundance
    // Daily' and gets 2. It is therefore unique only within its playlist, and sorting tracks from
    // several playlists by Order alone would mix them.
    p.tracks.forEach((t, i) => MP3s.push(buildTrack(t, base, i + 1, p)));
  }
  // Counts the loose tracks of each category separately, so their numbers do not depend on how the
  // categories are interleaved in `looseTracks`.
  const looseOrder = new Map<string, number>();
  for (const t of looseTracks) {
    // The first loose track of a category starts from 100 and gets 101, the next 102: 'Salary
    // Conversation Courage' is 101 and 'Prosperity Sleep Affirmations' 102, while 'Gratitude Flow'
    // begins at 101 again under love. This puts them behind the playlist tracks of the category
    // when sorted by Order, as long as no playlist has more than 100 tracks; the longest now has
    // five.
    const n = (looseOrder.get(t.Category ?? '') ?? 100) + 1;
    // Stores the number just given, under the same fallback key as the lookup above. If the two
    // keys differed, tracks without a category would each get 101.
    looseOrder.set(t.Category ?? '', n);
    MP3s.push(buildTrack(t, base, n, undefined));
  }
  // Returns copies, so a caller that changes a record does not change the module's lists or the
  // next catalogue built from them. The copies are one level deep, which is enough while the
  // records hold plain values only. Playlists lose `cover` and `tracks` on the way and get their
  // icon link instead. 'Hidden Sampler' needs no clean-up like the tracks do, because its draft
  // has no Category key to copy.
  return {
    Categories: categories.map((c) => ({ ...c })),
    Playlist: playlists.map(({ cover, tracks: _tracks, ...p }) => ({
      ...p,
      IconImageLink: `${base}/covers/${cover}.png`,
    })),
    MP3s,
    Help: help.map((h) => ({ ...h })),
    About: about.map((a) => ({ ...a })),
    Extras: [{ ...extras, ImageShareURL: `${base}/covers/share.png` }],
  };
}

/** Names of the awkward records, for tests and for reading the data. */
export const EDGE_CASES = {
  duplicateName: 'Gratitude Flow',
  sameFileName: ['Welcome to the Morning Pages Class', 'Welcome to Lumivara'],
  linkWithBlanks: 'Evening Calm Ritual',
  linkWithEscapedBlank: 'Quiet Harbour',
  missingFile: 'Silver Thread Recovery',
  playlistWithoutCategory: 'Hidden Sampler',
  typographicApostrophe: 'Ilvenna’s Evening Blessing',
  titleWithSurroundingBlanks: '  Golden Hour Gratitude ',
  dateLikeNames: ['Renewal day 12', 'Career Clarity track 2: Quiet Confidence'],
  pdfs: ['Morning Pages Workbook', 'Abundance Journal Prompts'],
  hiddenFromSearch: ['PLAYLIST: Inner Child Journeys', 'Travel Calm for Flyers'],
  withoutCover: 'Quiet Harbour',
} as const;
