/*
 * Drives the browser file service with Blob addresses and link clicks replaced by recorders, so
 * each test compares what the click would have carried.
 */
import { getFiles } from './files';

// jsdom has no Blob addresses; the browser's are stood in for, and the links clicked are recorded.
const clicked: { href: string; download: string; target: string }[] = [];
beforeAll(() => {
  Object.assign(URL, { createObjectURL: jest.fn((_blob: Blob) => 'blob:vantelo/1') });
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // The values are copied at the click, so settings made on the link after it would not show
    // here.
    clicked.push({ href: this.href, download: this.download, target: this.target });
  });
});
beforeEach(() => {
  // Emptied in place, because the click mock keeps pushing to this same array.
  clicked.length = 0;
});

describe('attachments in the browser', () => {
  it('hands a saved file to the browser as a download under a safe name, and leaves no link behind', async () => {
    const address = await getFiles().saveToDownloads('../../estimate.pdf', 'JVBERg==', 'application/pdf');
    expect(address).toBe('blob:vantelo/1');
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(blob.type).toBe('application/pdf');
    // Eight Base64 characters, two of them padding, decode to four bytes.
    expect(blob.size).toBe(4);
    expect(clicked).toEqual([{ href: 'blob:vantelo/1', download: 'estimate.pdf', target: '' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('opens a kept file in a new tab', async () => {
    await getFiles().open('blob:vantelo/1', 'application/pdf');
    expect(clicked).toEqual([{ href: 'blob:vantelo/1', download: '', target: '_blank' }]);
  });
});
