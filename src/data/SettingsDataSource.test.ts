/*
 * Exercises SettingsDataSource over in-memory stores, and once over the browser's localStorage,
 * and pins down its defaults, key names, value limits and the way it keeps the auth token in
 * memory. Ordinary settings go to the key-value store and the token to the secure store; some
 * tests read those stores directly as well as through the getters, to tell what was stored from
 * what is returned. Changing a checked key name fails here, and would also leave values already
 * stored under the old key unread.
 */
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';

function fresh() {
  const prefs = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  return { prefs, secure, settings: new SettingsDataSource(prefs, secure) };
}

describe('SettingsDataSource', () => {
  it('reads the defaults of a fresh installation', async () => {
    const { settings } = fresh();
    // The defaults differ in kind: the part number starts at 1 while the offsets and the band
    // start at 0, the token and language are empty texts, and the last four story options give
    // null, so that no choice can be told from a chosen value.
    expect({
      token: await settings.getAuthToken(),
      lang: await settings.getCurrentLandCode(),
      theme: await settings.getAppThemeModeKey(),
      font: await settings.getStoryReaderFontFamilyKey(),
      scale: await settings.getStoryReaderFontScale(),
      readerScroll: await settings.getStoryReaderScrollOffset('s1'),
      band: await settings.getInfiniteStoryBand('en'),
      part: await settings.getInfiniteStoryPartNumber('i1'),
      partScroll: await settings.getInfiniteStoryScrollOffset('i1', 2),
      dialogue: await settings.getInfiniteStoryDialogueDensity('en'),
      characters: await settings.getInfiniteStoryCharacterCount('en'),
      genre: await settings.getInfiniteStoryGenre('en'),
      profile: await settings.getInfiniteStoryProfileId('en'),
    }).toEqual({
      token: '',
      lang: '',
      theme: 'system',
      font: 'default',
      scale: 1.0,
      readerScroll: 0,
      band: 0,
      part: 1,
      partScroll: 0,
      dialogue: null,
      characters: null,
      genre: null,
      profile: null,
    });
  });

  it('keeps the token in the secure store only, under "authToken"', async () => {
    const { settings, prefs, secure } = fresh();
    await settings.saveAuthToken('secret-token');
    expect(await secure.read('authToken')).toBe('secret-token');
    expect(prefs.keys()).toEqual([]);
    expect(await settings.getAuthToken()).toBe('secret-token');
  });

  describe('the kept token', () => {
    /** A secure store that counts reads and can be told to fail the next one. */
    function countingStore() {
      const secure = new MemorySecureStore();
      const counts = { reads: 0, failNext: false };
      // The store's own read is bound before it is replaced; called unbound it would lose its
      // this, and calling secure.read inside the replacement would recurse.
      const read = secure.read.bind(secure);
      secure.read = (key: string) => {
        counts.reads++;
        if (counts.failNext) {
          counts.failNext = false;
          return Promise.reject(new Error('store unavailable'));
        }
        return read(key);
      };
      return { secure, counts, settings: new SettingsDataSource(new MemoryKeyValueStore(), secure) };
    }

    it('reads the store once for any number of requests, and again after a write or a forget', async () => {
      const { secure, counts, settings } = countingStore();
      await secure.write('authToken', 'first');
      // Both requests start before either has finished, so they must share one pending read and
      // not just a finished value.
      expect(await Promise.all([settings.getAuthToken(), settings.getAuthToken()])).toEqual([
        'first',
        'first',
      ]);
      expect(await settings.getAuthToken()).toBe('first');
      expect(counts.reads).toBe(1);
      await settings.saveAuthToken('second');
      expect(await settings.getAuthToken()).toBe('second');
      // Another window writes; this one hears of it and forgets.
      await secure.write('authToken', 'third');
      expect(await settings.getAuthToken()).toBe('second');
      settings.forgetAuthToken();
      expect(await settings.getAuthToken()).toBe('third');
      // The three reads are the shared first one, one after saveAuthToken and one after
      // forgetAuthToken. A save therefore drops the kept token and does not put the new value in
      // its place; the request that still saw 'second' after the outside write cost no read.
      expect(counts.reads).toBe(3);
    });

    it('drops a read made while a write runs, and does not keep a failed read', async () => {
      const { secure, counts, settings } = countingStore();
      await secure.write('authToken', 'old');
      // The save is left unawaited so that the next request starts while it runs. What that
      // request returns is not checked; what matters is that its result is not kept once the save
      // is over.
      const saving = settings.saveAuthToken('new');
      const during = settings.getAuthToken();
      await saving;
      await during;
      expect(await settings.getAuthToken()).toBe('new');
      counts.failNext = true;
      settings.forgetAuthToken();
      // A kept rejected promise would repeat this failure on the next call; instead that call
      // reads the store again and gets 'new'.
      await expect(settings.getAuthToken()).rejects.toThrow('store unavailable');
      expect(await settings.getAuthToken()).toBe('new');
    });
  });

  // The limits are 0.8 and 1.45: 2.0 comes down to 1.45, 0.5 goes up to 0.8, and 1.45 and 1.1 are
  // stored as given. The raw entry is checked too, so the clamping must happen before storing.
  it.each([
    [2.0, 1.45],
    [0.5, 0.8],
    [1.45, 1.45],
    [1.1, 1.1],
  ])('clamps a font scale of %s to %s when storing it', async (given, stored) => {
    const { settings, prefs } = fresh();
    await settings.setStoryReaderFontScale(given);
    expect(prefs.getDouble('storyReaderFontScale')).toBe(stored);
    expect(await settings.getStoryReaderFontScale()).toBe(stored);
  });

  it('stores reader offsets unchanged but removes an infinite-story offset of 0 or less', async () => {
    const { settings, prefs } = fresh();
    await settings.setStoryReaderScrollOffset('s1', -5);
    expect(await settings.getStoryReaderScrollOffset('s1')).toBe(-5);
    await settings.clearStoryReaderScrollOffset('s1');
    expect(prefs.containsKey('storyReaderScroll_s1')).toBe(false);

    await settings.setInfiniteStoryScrollOffset('i1', 3, 120.5);
    expect(prefs.getDouble('infiniteStoryScroll_i1_3')).toBe(120.5);
    await settings.setInfiniteStoryScrollOffset('i1', 3, 0);
    expect(prefs.containsKey('infiniteStoryScroll_i1_3')).toBe(false);
    expect(await settings.getInfiniteStoryScrollOffset('i1', 3)).toBe(0);
  });

  it('reads an empty stored text as none for the infinite story options', async () => {
    const { settings } = fresh();
    await settings.setInfiniteStoryGenre('en', '');
    await settings.setInfiniteStoryDialogueDensity('en', 'high');
    expect(await settings.getInfiniteStoryGenre('en')).toBeNull();
    expect(await settings.getInfiniteStoryDialogueDensity('en')).toBe('high');
    expect(await settings.getInfiniteStoryDialogueDensity('es')).toBeNull();
  });

  it("clears one story's part offsets and nothing else", async () => {
    const { settings, prefs } = fresh();
    await settings.setInfiniteStoryScrollOffset('s1', 1, 10);
    await settings.setInfiniteStoryScrollOffset('s1', 12, 20);
    // The id 's10' begins with 's1', so clearing must match up to the separator, as in
    // infiniteStoryScroll_s1_, or this entry would go too.
    await settings.setInfiniteStoryScrollOffset('s10', 1, 30);
    await settings.setInfiniteStoryScrollOffset('s2', 1, 40);
    await settings.setInfiniteStoryPartNumber('s1', 4);
    await settings.clearInfiniteStoryScrollOffsets('s1');
    // Parts 1 and 12 of s1 are both gone, while its part number stays because it lives under
    // another key. Sorting makes the check independent of the store's key order.
    expect(prefs.keys().sort()).toEqual([
      'infiniteStoryPart_s1',
      'infiniteStoryScroll_s10_1',
      'infiniteStoryScroll_s2_1',
    ]);
    await settings.clearInfiniteStoryPartNumber('s1');
    expect(await settings.getInfiniteStoryPartNumber('s1')).toBe(1);
  });

  it('obtains the store once, also for overlapping first calls', async () => {
    const store = new MemoryKeyValueStore();
    // The store may also be given as a function that loads it. Both calls below begin before its
    // promise resolves, so the promise itself has to be shared.
    const loader = vi.fn(() => Promise.resolve(store));
    const settings = new SettingsDataSource(loader, new MemorySecureStore());
    await Promise.all([settings.saveCurrentLandCode('en'), settings.setAppThemeModeKey('dark')]);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(store.getString('currentLandCode')).toBe('en');
  });

  it('keeps every value across a reload over the browser store', async () => {
    window.localStorage.clear();
    const secure = new MemorySecureStore();
    const before = new SettingsDataSource(new LocalStorageKeyValueStore(window.localStorage), secure);
    await before.saveCurrentLandCode('es');
    await before.setAppThemeModeKey('dark');
    await before.setStoryReaderFontFamilyKey('serif');
    await before.setStoryReaderFontScale(1.2);
    await before.setStoryReaderScrollOffset('s1', 33.5);
    await before.setInfiniteStoryDialogueDensity('es', 'more');
    await before.setInfiniteStoryCharacterCount('es', 3);
    await before.setInfiniteStoryGenre('es', 'mystery');
    await before.setInfiniteStoryProfileId('es', 'mx');
    await before.setInfiniteStoryBand('es', 2);
    await before.setInfiniteStoryPartNumber('i1', 5);
    await before.setInfiniteStoryScrollOffset('i1', 5, 77);

    // A reload builds new instances over what the page's storage kept.
    const after = new SettingsDataSource(new LocalStorageKeyValueStore(window.localStorage), secure);
    // localStorage holds only strings, so numbers such as 1.2, 33.5 and 3 must be turned back into
    // numbers for this comparison to hold.
    expect([
      await after.getCurrentLandCode(),
      await after.getAppThemeModeKey(),
      await after.getStoryReaderFontFamilyKey(),
      await after.getStoryReaderFontScale(),
      await after.getStoryReaderScrollOffset('s1'),
      await after.getInfiniteStoryDialogueDensity('es'),
      await after.getInfiniteStoryCharacterCount('es'),
      await after.getInfiniteStoryGenre('es'),
      await after.getInfiniteStoryProfileId('es'),
      await after.getInfiniteStoryBand('es'),
      await after.getInfiniteStoryPartNumber('i1'),
      await after.getInfiniteStoryScrollOffset('i1', 5),
    ]).toEqual(['es', 'dark', 'serif', 1.2, 33.5, 'more', 3, 'mystery', 'mx', 2, 5, 77]);
  });
});
