/**
 * Documents, opened from the dashboard's profile dialog: the documents on file, a PDF and a PNG
 * uploaded through the browser's file chooser, a file name with "&" kept whole, a PDF on file
 * downloaded, an image on file shown in the app.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { PDFDocument } from 'pdf-lib';
import { TEXTS } from '../src/documents/DocumentsState';
import {
  ARTIFACTS,
  closeBrowser,
  journey,
  portalPost,
  portalToken,
  seen,
  signIn,
  stillOnScreen,
  topPage,
  type App,
} from './support';

after(closeBrowser);

const label = (scope: Page | Locator, text: string) => scope.getByLabel(text, { exact: true });

// A 1x1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds the file in memory. The caller must keep the buffer it uploaded, since the download is
 * later compared with it byte for byte.
 */
async function samplePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage().drawText('Passport scan');
  return Buffer.from(await doc.save());
}

/**
 * The fields of one document in the sandbox's reply, in its own spelling. The cast in onFile is
 * not checked at run time.
 */
interface OnFile {
  FileName: string;
  FileType: string;
  DocumentStatus: string;
  FilePath: string;
}

/** The sandbox's own list of demo's documents, asked for as the app does. */
async function onFile(app: App): Promise<OnFile[]> {
  const r = await portalPost(
    app,
    'PortalApi/DocumentDetailList',
    { Userid: 'demo' },
    await portalToken(app),
  );
  return r.DocumentDetailList as OnFile[];
}

/**
 * Signs in by itself, so a test calls it first and once. The type button is the last thing waited
 * for, which means the upload controls can be used on return.
 */
async function openDocuments(app: App): Promise<Page> {
  await signIn(app);
  const { page } = app;
  await label(page, 'Profile').waitFor({ timeout: 30000 });
  await label(page, 'Profile').click();
  await label(page, 'Documents').click();
  await seen(page, 'Uploaded Documents');
  await topPage(page)
    .getByRole('button', { name: 'Select Document', exact: true })
    .waitFor({ timeout: 20000 });
  return page;
}

/** The type field names its prompt and, once one is chosen, the type beside it. */
const typeField = (type: string) =>
  type === 'Select Document' ? 'Select Document' : `Select Document: ${type}`;

/**
 * The caller has to pass the current choice as well, because the button's name includes it and
 * cannot be found otherwise. The last wait confirms that the field took the new type.
 */
async function chooseType(page: Page, from: string, to: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: typeField(from), exact: true })
    .click();
  await page.getByRole('option', { name: to }).click();
  await topPage(page)
    .getByRole('button', { name: typeField(to), exact: true })
    .waitFor();
}

/**
 * The wait for the chooser starts together with the click; started after it, the event could
 * already have passed. The file is handed over from memory under the given name, so nothing is
 * needed on disk.
 */
async function uploadFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    label(topPage(page), 'Select File').click(),
  ]);
  await chooser.setFiles({ name, mimeType, buffer });
}

const snack = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });

test('a PDF and a PNG are uploaded, listed newest first, and the PDF downloads', async () => {
  await journey('documents-upload', async (app) => {
    const page = await openDocuments(app);
    // The starting list is whatever the sandbox holds, so every later count is relative to it.
    const before = await onFile(app);
    // A function, because the page on top is looked up anew at each use.
    const cards = () => topPage(page).getByTestId('document-card');
    // Polls until exactly n cards are drawn. The callback runs in the browser and cannot see this
    // scope, so the number is passed in as an argument.
    const listed = (n: number) =>
      page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="document-card"]').length === count,
        n,
        { timeout: 20000 },
      );
    const shownBefore = await cards().count();
    assert.equal(shownBefore, before.length);

    fs.mkdirSync(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: path.join(ARTIFACTS, 'documents-screen.png') });

    // With "Select Document" still chosen the back-end's refusal is shown, without "Error :".
    await uploadFile(page, 'nothing.png', 'image/png', PNG);
    await snack(page, 'Please select a document type');

    await chooseType(page, 'Select Document', 'Passport');
    const pdf = await samplePdf();
    // An ampersand left unescaped in a form or query would cut this name down to "a"; the
    // sandbox's record is checked for the full name below.
    await uploadFile(page, 'a&b.pdf', 'application/pdf', pdf);
    await snack(page, 'Success');
    await listed(before.length + 1);

    // The previous type is still chosen after an upload, so the field has to be found under
    // 'Passport'.
    await chooseType(page, 'Passport', 'Driving Licence');
    await uploadFile(page, 'meter photo.png', 'image/png', PNG);
    // Waits for the card and not for 'Success', which may still be on screen from the first
    // upload.
    await listed(before.length + 2);

    const after = await onFile(app);
    assert.equal(after.length, before.length + 2);
    // The sandbox appends, so the last two entries are the PDF and then the PNG: the reverse of
    // the order on screen.
    const [pdfDoc, pngDoc] = after.slice(-2);
    assert.deepEqual(
      [pdfDoc?.FileName, pdfDoc?.FileType, pdfDoc?.DocumentStatus],
      ['a&b.pdf', 'Passport', 'Pending'],
    );
    assert.deepEqual(
      [pngDoc?.FileName, pngDoc?.FileType, pngDoc?.DocumentStatus],
      ['meter photo.png', 'Driving Licence', 'Pending'],
    );
    assert.equal(await cards().count(), before.length + 2);
    // Newest first: the PNG's card leads the strip.
    assert.equal(await cards().first().getAttribute('aria-label'), 'Driving Licence Pending');
    await page.screenshot({ path: path.join(ARTIFACTS, 'documents-uploaded.png') });

    // The PDF on file arrives as a download of the real document.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20000 }),
      label(topPage(page), 'Passport Pending').first().click(),
    ]);
    // The download is named by one to four digits and the document type, not by the name it was
    // uploaded under.
    assert.match(download.suggestedFilename(), /^\d{1,4}Passport\.pdf$/);
    const file = await download.path();
    const bytes = fs.readFileSync(file);
    // Checking the PDF signature first gives a clear failure if something else, such as an error
    // page, was saved; the full comparison follows.
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.ok(bytes.equals(pdf));

    // An image on file is shown in the app; Escape closes it.
    await cards().first().click();
    const close = page.getByRole('button', { name: 'Close', exact: true });
    await close.waitFor();
    // Past the dialog's fade-in.
    await stillOnScreen(page);
    await page.screenshot({ path: path.join(ARTIFACTS, 'documents-image.png') });
    await page.keyboard.press('Escape');
    // Detached means removed from the document, not just hidden.
    await close.waitFor({ state: 'detached' });
  });
});

test('the screen in the dark theme', async () => {
  await journey(
    'documents-dark',
    async (app) => {
      const page = await openDocuments(app);
      await page.screenshot({ path: path.join(ARTIFACTS, 'documents-dark.png') });
    },
    { dark: true },
  );
});

test('a text file is refused before upload with the reason; the picker offers pictures and PDF', async () => {
  await journey('documents-wrong-type', async (app) => {
    const page = await openDocuments(app);
    const before = await onFile(app);
    // A type is chosen first, so a refusal can only be about the file.
    await chooseType(page, 'Select Document', 'Driving Licence');
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      label(topPage(page), 'Select File').click(),
    ]);
    // The accept attribute only guides the browser's picker. setFiles can still hand over a text
    // file, and that is how the app's own check is reached.
    const accept = await chooser.element().getAttribute('accept');
    assert.match(accept ?? '', /image\/\*/);
    assert.match(accept ?? '', /application\/pdf/);
    await chooser.setFiles({
      name: 'licence.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    await snack(page, TEXTS.wrongType('licence.txt'));
    // The sandbox's list has not grown, so the file was stopped before it was stored.
    assert.equal((await onFile(app)).length, before.length);
  });
});
