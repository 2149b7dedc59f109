/*
 * Drives the real feedback window in a browser engine against a local exchange and checks what the
 * user reads as well as what reaches the exchange. One window, one exchange and one folder of
 * sample files serve the whole suite. The tests therefore run on shared state: the second starts
 * in the window the first has logged in and submitted from. Files go in through the page's own
 * file chooser, while results are read from the page text, the tiles' data-status and the
 * exchange's records.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { ClientWindowHarness, PAGE_WAIT_MS } from '../../../../scripts/test-support/client-window-harness.js';

const TOKEN = 'feedback-writer';
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;
/**
 * Stays empty until the folder exists, so the cleanup can tell whether there is anything to
 * remove.
 */
let files = '';
/** A real 1 × 1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  files = mkdtempSync(path.join(os.tmpdir(), 'quorvex-feedback-files-'));
  writeFileSync(path.join(files, 'screen.png'), PNG);
  // An executable under a picture's name: its first bytes are those of a program, not a picture.
  writeFileSync(path.join(files, 'setup.png'), Buffer.concat([Buffer.from([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1, 0]), Buffer.alloc(120, 0)]));
  // The account is only made known to the exchange here. No login happens yet, because the first
  // test needs its first upload to be refused.
  harness = await ClientWindowHarness.start({ name: 'feedback', console: clientConsole, prepareExchange: (exchange) => exchange.users.addAccount(TOKEN, { userId: '91001', email: 'writer@quorvex.test' }) });
  await harness.callAction('desktop', 'openWindow', 'feedback', {});
  await harness.until('feedback', `document.querySelector('.feedback-form')`, 'the feedback form');
}, 120_000);

afterAll(async () => {
  // If the start failed, harness was never assigned; the optional call lets the folder still be
  // removed.
  await harness?.stop();
  if (files) rmSync(files, { recursive: true, force: true });
});

/** Clicks the add tile with the engine's mouse, at a point a pointer reaches, and picks the file in the chooser it opens. */
async function attach(page: Page, name: string): Promise<void> {
  // The wait for the chooser is set up before the click, since an event fired before anyone
  // listens would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: PAGE_WAIT_MS }), harness.click('feedback', '.image-uploader__add')]);
  await chooser.setFiles(path.join(files, name));
}

/**
 * Takes the text of the whole body, so a notice is found wherever in the page it is rendered.
 */
const notices = () => harness.run<string>('feedback', 'document.body.textContent ?? ""');

describe('the feedback window against the local exchange', () => {
  it('after an upload refused while logged out, a login, a picture and a submit record the feedback with its picture and say so', async () => {
    const page = harness.enginePage('feedback');
    await attach(page, 'screen.png');
    await harness.waitFor(async () => (await notices()).includes('Please log in first'), 'the refused upload');

    await harness.callAction('users', 'login', TOKEN);
    await harness.click('feedback', { testId: 'feedback-details' });
    await harness.type('feedback', 'The QVX chart does not load.');
    // The picture takes its time: a press on Submit meanwhile sends nothing without it.
    const release = harness.exchange.feedback.holdUploads();
    // The release sits in finally so that a failed step cannot leave the exchange holding uploads
    // for the rest of the suite.
    try {
      await attach(page, 'screen.png');
      await harness.until('feedback', `document.querySelector('[data-status="Uploading"]')`, 'the picture uploading');
      // Submit is held while the picture uploads: the press lands on it all the same.
      await harness.click('feedback', { testId: 'feedback-submit' });
      // The keyboard is tried as well as the mouse, as either could send the form.
      await harness.press('feedback', 'Enter');
    } finally {
      release();
    }
    await harness.until('feedback', `document.querySelector('[data-status="Uploaded"]')`, 'the picture uploaded after the login');
    await harness.click('feedback', { testId: 'feedback-submit' });

    await harness.waitFor(() => harness.exchange.feedback.submissions.length > 0, 'the feedback at the exchange');
    // Exactly one submission proves that neither the press nor Enter during the upload sent
    // anything: an early one would be recorded first, without its picture.
    expect(harness.exchange.feedback.submissions).toHaveLength(1);
    const [submission] = harness.exchange.feedback.submissions;
    expect(submission!.body).toMatchObject({ description: 'The QVX chart does not load.', images: [{ name: expect.stringMatching(/\.png$/), url: expect.stringContaining('/feedback/images/') }] });
    await harness.waitFor(async () => (await notices()).includes('Your feedback has been sent.'), 'the success notice');
  }, 120_000);

  it('refuses a renamed program as a picture without sending it', async () => {
    const page = harness.enginePage('feedback');
    // The exchange may still hold pictures from the test before, so the count is compared with its
    // earlier value and not with zero.
    const before = harness.exchange.feedback.images.length;
    await attach(page, 'setup.png');
    await harness.waitFor(async () => (await notices()).includes('Only PNG, JPEG, GIF or WebP pictures can be added.'), 'the refusal of the program');
    // Zero tiles also means that the picture sent by the test before has left the form.
    expect(await harness.run('feedback', `document.querySelectorAll('.image-uploader__tile').length`)).toBe(0);
    expect(harness.exchange.feedback.images.length).toBe(before);
  }, 60_000);
});
