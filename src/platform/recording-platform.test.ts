/*
 * Checks the in-memory recording double through the same calls the app makes on its platform
 * services. Each test builds its own instance, so recorded hand-overs, queued picks and planned
 * failures do not leak between tests. Calls go in through the service methods, and the results are
 * read back from the hand-over list, the log lines or the files the double wrote.
 */
import { describe, expect, it } from 'vitest';
import { RecordingPlatform } from './recording-platform';

const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('the recording platform', () => {
  it('records each hand-over with its file names, bytes and text', async () => {
    const platform = new RecordingPlatform();
    // Sharing by path reads the bytes back from the double's files, so the file has to be written
    // first; the calls below that take bytes need no such step.
    await platform.writeFile('/tmp/2025-26_0001.pdf', pdf);

    expect(await platform.shareFiles(['/tmp/2025-26_0001.pdf'], 'Invoice')).toBe('shared');
    await platform.printPdf(pdf);
    expect(await platform.sharePdfBytes(pdf, 'invoice.pdf')).toBe('shared');
    await platform.downloadFile(pdf, '2025-26_0001.pdf');
    await platform.copyText('Dear Sharma Traders');
    await platform.openMail('support@tessaro.app');

    expect(platform.handOvers).toEqual([
      { kind: 'shareFiles', files: [{ name: '2025-26_0001.pdf', bytes: pdf }], text: 'Invoice' },
      { kind: 'printPdf', files: [{ name: '', bytes: pdf }] },
      { kind: 'sharePdfBytes', files: [{ name: 'invoice.pdf', bytes: pdf }] },
      { kind: 'downloadFile', files: [{ name: '2025-26_0001.pdf', bytes: pdf }] },
      { kind: 'copyText', files: [], text: 'Dear Sharma Traders' },
      { kind: 'openMail', files: [], text: 'support@tessaro.app' },
    ]);
    expect(platform.recorded('printPdf')).toHaveLength(1);
  });

  it('answers shares as downloaded when told to, as a browser without Web Share would', async () => {
    const platform = new RecordingPlatform({ shareResult: 'downloaded' });
    expect(await platform.sharePdfBytes(pdf, 'invoice.pdf')).toBe('downloaded');
  });

  // The missing file makes the read throw before the record step is reached, so the list stays
  // empty.
  it('refuses to share a file that does not exist, and records nothing', async () => {
    const platform = new RecordingPlatform();
    await expect(platform.shareFiles(['/tmp/missing.pdf'])).rejects.toThrow('File not found: /tmp/missing.pdf');
    expect(platform.handOvers).toEqual([]);
  });

  // The planned failure is removed as it is thrown, and it is thrown before anything is recorded.
  // Of the two calls only the second gets through, which gives a length of 1.
  it('fails the next hand-over of a kind once, when told to', async () => {
    const platform = new RecordingPlatform();
    platform.failNext('openMail', 'No mail app');
    await expect(platform.openMail('support@tessaro.app')).rejects.toThrow('No mail app');
    await platform.openMail('support@tessaro.app');
    expect(platform.recorded('openMail')).toHaveLength(1);
  });

  describe('pickers', () => {
    it('place a queued file where the real pickers would and return its path', async () => {
      const platform = new RecordingPlatform();
      // Both pickers take from one queue in the order it was filled, so the backup must be queued
      // before the image. Plain number arrays are turned into a Uint8Array on the way to the file.
      platform.queuePick({ name: 'backup.json', bytes: [123, 125] });
      platform.queuePick({ name: 'shop.png', bytes: new Uint8Array([137, 80]) });

      const backup = await platform.pickFile('.json');
      const logo = await platform.pickImage(800, 800);

      expect(backup).toBe('/tmp/backup.json');
      expect(await platform.readFile(backup!)).toEqual(new Uint8Array([123, 125]));
      expect(logo).toBe('/images/shop.png');
      expect(platform.handOvers.map(({ kind, text }) => [kind, text])).toEqual([
        ['pickFile', '.json'],
        ['pickImage', '800x800'],
      ]);
    });

    it('are cancelled when nothing is queued', async () => {
      const platform = new RecordingPlatform();
      expect(await platform.pickFile('.json')).toBeNull();
      expect(platform.recorded('pickFile')).toEqual([{ kind: 'pickFile', files: [], text: '.json' }]);
    });

    it('fail with a queued error', async () => {
      const platform = new RecordingPlatform();
      platform.queuePick({ error: 'Gallery unavailable' });
      await expect(platform.pickImage(800, 800)).rejects.toThrow('Gallery unavailable');
    });

    // The path segments of the name are joined with an underscore, so "photos/shop.png" becomes
    // "photos_shop.png" directly under /images.
    it('keep a picked name from reaching another directory', async () => {
      const platform = new RecordingPlatform();
      platform.queuePick({ name: 'photos/shop.png', bytes: [1] });
      expect(await platform.pickImage(800, 800)).toBe('/images/photos_shop.png');
    });
  });

  it('keeps diagnostic lines for the test instead of printing them', () => {
    const platform = new RecordingPlatform();
    platform.log('✓ Seeded 5 sample customers');
    expect(platform.logs).toEqual(['✓ Seeded 5 sample customers']);
  });
});
