import { urlOpener } from './urlOpener.web';

describe('the browser’s URL opener', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    // The opener looks up `window` at each call, so setting it after the import is early enough.
    (globalThis as { window?: unknown }).window = { open };
  });
  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it('opens a new tab that cannot reach back to the app', async () => {
    const tab = { opener: 'the app' };
    open.mockReturnValue(tab);
    await urlOpener.openURL('https://www.example.com/help');
    expect(open).toHaveBeenCalledWith('https://www.example.com/help', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser blocks the tab', async () => {
    open.mockReturnValue(null);
    await expect(urlOpener.openURL('https://www.example.com')).rejects.toThrow(/blocked/);
  });

  // The first two parse as URLs but have schemes outside the allowed set; "not a url" does not
  // parse.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    '',
    'not a url',
  ])('refuses %j without opening anything', async (url) => {
    await expect(urlOpener.openURL(url)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['http://a.example', 'mailto:ilvenna@example.com', 'tel:+15550100'])(
    'opens %s',
    async (url) => {
      // Any object counts as an opened tab; null would mean a blocked one.
      open.mockReturnValue({});
      await urlOpener.openURL(url);
      expect(open).toHaveBeenCalledWith(url, '_blank');
    },
  );
});
