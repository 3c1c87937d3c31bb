import { afterEach, describe, expect, it } from 'vitest';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { startApp, type TessaroApp } from './harness';
import { choose, setUpBusiness } from './first-start';
import { dataFiles, placeOnDevice } from './stored-records';
import { makeCustomer } from '../../src/test-support/builders';
import { currentLanguage, loadLanguage, setLanguage, t, type TextValues } from '../../src/core/i18n';

/** A text as a pattern that matches it literally. */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Colours the product fixes on purpose, whose contrast axe would report: each with its reason.
 * A finding is excused only when both its colours match.
 */
const FIXED_COLOURS: { foreground: string; background?: string; element: string; reason: string }[] = [
  // Raised above its field, the label sits on the card around the field rather than on the field's own #FAFAFA.
  { foreground: '#757575', element: 'MuiFormLabel-root', reason: 'the light theme draws field labels in the fixed grey #757575 over the fields\' #FAFAFA' },
  { foreground: '#ffffff', background: '#00c853', element: 'MuiFab-root', reason: 'the new-invoice button keeps its fixed green #00C853' },
];

/** The fixed colours excused in the test running now: none in the high-contrast theme, which replaces them. */
let excused = FIXED_COLOURS;

/**
 * One broken rule in one state. The rule is either axe's own id or a name given here, such as
 * one-main or touch-target-48, and targets stays empty where the finding concerns the whole page.
 */
interface Finding {
  state: string;
  rule: string;
  impact: string | null | undefined;
  targets: string[];
  summary: string;
}

/** The WCAG 2.1 A and AA rules of axe on what the page shows now, less the fixed colours. */
async function audit(page: Page, state: string): Promise<Finding[]> {
  await page.waitForTimeout(350); // let a dialog's or sheet's transition finish, so colours are final
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const result = await page.evaluate(() =>
    (window as unknown as { axe: typeof axe }).axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] }),
  );
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      return !excused.some(
        (fixed) => fixed.foreground === data?.fgColor && (fixed.background === undefined || fixed.background === data?.bgColor) && node.html.includes(fixed.element),
      );
    });
    if (nodes.length > 0) {
      findings.push({ state, rule: violation.id, impact: violation.impact, targets: nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`), summary: nodes[0].failureSummary ?? '' });
    }
  }
  findings.push(...(await landmarks(page, state)), ...(await smallTargets(page, state)));
  return findings;
}

/** One main landmark and one first-level heading on a screen. */
async function landmarks(page: Page, state: string): Promise<Finding[]> {
  // Counted inside the page in one call, so the three figures describe the same moment. Headings
  // that are not drawn, or that sit in a part hidden from screen readers, do not count.
  const counts = await page.evaluate(() => ({
    dialogOpen: document.querySelector('[aria-modal="true"]') !== null,
    mains: document.querySelectorAll('main, [role="main"]').length,
    // A screen behind a full-screen dialog is hidden from screen readers, and the dialog's title is the heading read.
    h1s: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter((heading) => heading.getClientRects().length > 0 && heading.closest('[aria-hidden="true"]') === null).length,
  }));
  const findings: Finding[] = [];
  // The main landmark is required whether or not a dialog is open. For headings, an open dialog
  // allows none or one, while a plain screen needs exactly one: 0 passes with a dialog and fails
  // without.
  if (counts.mains !== 1) findings.push({ state, rule: 'one-main', impact: 'serious', targets: [], summary: `${counts.mains} main landmarks` });
  // A dialog has its own title; only a full-screen one stands in for the screen's heading.
  if (counts.dialogOpen ? counts.h1s > 1 : counts.h1s !== 1) findings.push({ state, rule: 'one-h1', impact: 'serious', targets: [], summary: `${counts.h1s} first-level headings` });
  return findings;
}

/**
 * Controls a finger can miss: anything clickable, a field or a calendar's day drawn smaller than
 * 48 × 48 px (a field only in its height: its width is the layout's).
 */
async function smallTargets(page: Page, state: string): Promise<Finding[]> {
  const small = await page.evaluate(() => {
    const controls = document.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], input[type="checkbox"], input[type="radio"], .MuiInputBase-root, .MuiPickersInputBase-root',
    );
    const modal = document.querySelector('[role="dialog"], [role="presentation"] .MuiDrawer-paper');
    return [...controls]
      .filter((control) => !modal || modal.contains(control) || control.closest('[role="presentation"]'))
      .filter((control) => control.closest('[aria-hidden="true"]') === null)
      .map((control) => {
        // A radio or checkbox is tapped through its whole label or its padded box.
        const touched = (control.closest('label') ?? (control.matches('input') ? control.parentElement : control)) as Element;
        const { width, height } = touched.getBoundingClientRect();
        return { width: control.matches('.MuiInputBase-root, .MuiPickersInputBase-root') ? Infinity : width, height, html: control.outerHTML.slice(0, 120) };
      })
      .filter(({ width, height }) => width > 0 && height > 0 && (width < 47.5 || height < 47.5))
      .map(({ width, height, html }) => `${Math.round(width)}×${Math.round(height)} ${html}`);
  });
  return small.length > 0 ? [{ state, rule: 'touch-target-48', impact: 'serious', targets: small, summary: 'smaller than 48 × 48 px' }] : [];
}

/** Closes the topmost dialog or sheet with Escape and waits until it is gone. */
async function closeDialog(page: Page) {
  // Leaves out modals that stay mounted while closed, which would upset the count.
  const open = page.locator('.MuiModal-root:not(.MuiModal-hidden)');
  // Counted before the key press because dialogs can be stacked: with two open, the wait ends when
  // one is left. At least one has to be open, or the expected count would be -1 and the wait would
  // time out.
  const before = await open.count();
  await page.keyboard.press('Escape');
  await expect.poll(() => open.count()).toBe(before - 1);
}

/**
 * Opens a dialog by a control, audits it, closes it with Escape; the focus has to move into
 * the dialog as it opens and back to the control as it closes.
 */
async function auditDialog(page: Page, findings: Finding[], state: string, opener: Locator, dialog: Locator = page.getByRole('dialog')) {
  // The opener has to match exactly one control both now and after closing, because the locator is
  // looked up again for the focus check. For a dialog opened from another, the caller passes a
  // locator of its own, since the default would match both.
  await opener.click();
  await dialog.first().waitFor();
  findings.push(...(await audit(page, state)));
  // Checked after the audit, whose pause gives the opening transition time to finish and the focus
  // time to move.
  if (!(await dialog.last().evaluate((shown) => shown.contains(document.activeElement)))) {
    findings.push({ state, rule: 'focus-into-dialog', impact: 'serious', targets: [], summary: 'the focus stayed outside the dialog' });
  }
  await closeDialog(page);
  // Compared only once the dialog is gone, since the focus returns as it closes.
  if (!(await opener.evaluate((control) => control === document.activeElement))) {
    findings.push({ state, rule: 'focus-back-to-opener', impact: 'serious', targets: [], summary: 'the focus did not return to what opened the dialog' });
  }
}

/**
 * Limited to level 1, so a section heading with the same text does not count as having reached the
 * screen.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/** Every screen and dialog, from the welcome screen on, audited on the way. */
async function walk({ page, queuePick, handOvers }: TessaroApp, theme: string, findings: Finding[]) {
  const at = (state: string) => `${theme}, ${currentLanguage()}: ${state}`;
  // Names are read in the language the app shows, through its own catalogue.
  const say = (text: string, values?: TextValues) => t(text, values);
  const startingWith = (text: string) => new RegExp(`^${escape(say(text))}`);
  const holding = (text: string) => new RegExp(escape(say(text)));

  await page.getByRole('button', { name: say('Get Started') }).waitFor();
  // The welcome screen is drawn under the splash, hidden from everyone until the splash has gone.
  await page.getByText(say('GST-Compliant Invoicing'), { exact: true }).waitFor({ state: 'detached' });
  findings.push(...(await audit(page, at('welcome'))));
  await page.getByRole('button', { name: say('Get Started') }).click();
  await page.getByRole('textbox', { name: say('Shop/Business Name *') }).waitFor();
  findings.push(...(await audit(page, at('onboarding'))));
  await page.getByRole('textbox', { name: say('Shop/Business Name *') }).fill('Laxmi Stores');
  await page.getByRole('textbox', { name: say('GSTIN *') }).fill('27AAACL1234M1ZK');
  await page.getByRole('textbox', { name: say('Address *') }).fill('14 Market Road, Pune');
  await choose(page, page.getByRole('combobox', { name: say('State *') }), say('Maharashtra'));
  await page.getByRole('button', { name: say('Continue') }).click();
  await heading(page, say('Invoices')).waitFor();
  findings.push(...(await audit(page, at('invoice list, empty'))));

  // The editor and its dialogs.
  await page.getByRole('button', { name: say('New Invoice') }).click();
  await heading(page, say('New Invoice')).waitFor();
  findings.push(...(await audit(page, at('invoice editor'))));
  await auditDialog(page, findings, at('customer picker'), page.getByRole('button', { name: say('Select'), exact: true }));
  await page.getByRole('button', { name: say('Select'), exact: true }).click();
  await auditDialog(page, findings, at('add customer dialog'), page.getByRole('dialog').getByRole('button', { name: say('Add New') }), page.getByRole('dialog', { name: say('Add Customer') }));
  await closeDialog(page);
  await auditDialog(page, findings, at('item picker'), page.getByRole('button', { name: say('From Catalog') }));
  await page.getByRole('button', { name: say('From Catalog') }).click();
  await auditDialog(page, findings, at('add item dialog'), page.getByRole('dialog').getByRole('button', { name: say('New'), exact: true }), page.getByRole('dialog', { name: say('Add New Item') }));
  await closeDialog(page);
  await auditDialog(page, findings, at('date picker'), page.getByRole('button', { name: startingWith('Invoice Date') }).first());

  await page.getByRole('textbox', { name: say('Customer Name *') }).fill('Kiran Desai');
  const form = page.getByRole('group', { name: say('Add Custom Item') });
  await form.getByRole('textbox', { name: say('Item Name *') }).fill('Cotton Bales');
  await form.getByRole('textbox', { name: say('Rate *') }).fill('1000');
  await form.getByRole('button', { name: say('Add Item') }).click();
  await page.getByRole('group', { name: say('Line {{line}}: {{name}}', { line: 1, name: 'Cotton Bales' }) }).waitFor();
  findings.push(...(await audit(page, at('invoice editor with a line'))));
  await page.getByRole('button', { name: say('Back') }).click();
  await page.getByRole('dialog').waitFor();
  findings.push(...(await audit(page, at('discard dialog'))));
  await closeDialog(page);
  await page.getByRole('button', { name: say('Generate & Share PDF') }).click();
  await heading(page, say('Invoices')).waitFor();
  await page.getByRole('list', { name: say('Invoices') }).getByRole('listitem').first().waitFor();
  findings.push(...(await audit(page, at('invoice list'))));

  // The share sheet, the detail screen and its dialogs.
  const card = page.getByRole('list', { name: say('Invoices') }).getByRole('button').first();
  await auditDialog(page, findings, at('share sheet'), card, page.locator('.MuiDrawer-paper'));
  await card.click();
  await page.getByRole('button', { name: say('View Details') }).click();
  await page.getByRole('button', { name: say('Cancel Invoice') }).waitFor();
  findings.push(...(await audit(page, at('invoice detail'))));
  await auditDialog(page, findings, at('cancel dialog'), page.getByRole('button', { name: say('Cancel Invoice') }));
  await auditDialog(page, findings, at('record payment'), page.getByRole('button', { name: holding('Record Payment') }));
  await auditDialog(page, findings, at('PDF preview'), page.getByRole('button', { name: say('Preview PDF') }));
  await page.getByRole('button', { name: say('Back') }).click();
  await heading(page, say('Invoices')).waitFor();

  // The main tabs.
  const tab = (name: string) => page.getByRole('navigation', { name: say('Main screens') }).getByRole('button', { name });
  await tab(say('Customers')).click();
  await heading(page, say('Customers')).waitFor();
  findings.push(...(await audit(page, at('customers list'))));
  await page.getByRole('list', { name: say('Customers') }).getByRole('button').first().click();
  await heading(page, say('Customer')).waitFor();
  findings.push(...(await audit(page, at('customer screen'))));
  await page.getByRole('button', { name: say('Back') }).click();
  await tab(say('Items')).click();
  await heading(page, say('Items')).waitFor();
  findings.push(...(await audit(page, at('items list'))));
  const importCsv = page.getByRole('button', { name: say('Import from CSV') });
  await auditDialog(page, findings, at('CSV import: its columns'), importCsv);
  await queuePick({ name: say('items.csv'), bytes: new TextEncoder().encode('name,hsn,unit,rate,gst\r\nJute Bags,6305,PCS,40,5\r\nBroken,,,x,\r\n') });
  await importCsv.click();
  await page.getByRole('dialog').getByRole('button', { name: say('Choose CSV file') }).click();
  await page.getByRole('dialog').getByText(say('{{added}} to add, {{refused}} refused', { added: 1, refused: 1 })).waitFor();
  findings.push(...(await audit(page, at('CSV import: what a file adds'))));
  await closeDialog(page);
  await tab(say('Reports')).click();
  await heading(page, say('Total GST Tax Report')).waitFor();
  findings.push(...(await audit(page, at('GST report'))));
  await auditDialog(page, findings, at('date range dialog'), page.getByRole('button', { name: startingWith('Select Date Range') }));
  await auditDialog(page, findings, at('GSTR-1 export dialog'), page.getByRole('button', { name: say('Export GSTR-1') }));
  await tab(say('Invoices')).click();

  // Settings and what opens from it.
  await page.getByRole('button', { name: say('Settings') }).click();
  await heading(page, say('Settings')).waitFor();
  findings.push(...(await audit(page, at('settings'))));
  for (const row of ['About', 'Help & Support', 'Privacy Policy', 'Terms and Conditions', 'Language', 'Theme']) {
    const opener = page.getByRole('button', { name: startingWith(row) }).first();
    if ((await opener.count()) > 0) await auditDialog(page, findings, at(`settings: ${row}`), opener);
  }
  // The restore dialog asks about a backup this phone has just written.
  const handedOver = (await handOvers()).length;
  await page.getByRole('button', { name: startingWith('Backup Data') }).click();
  await expect.poll(async () => (await handOvers()).length).toBeGreaterThan(handedOver);
  const [backup] = (await handOvers()).at(-1)?.files ?? [];
  await queuePick({ name: backup.name, bytes: backup.bytes });
  await auditDialog(page, findings, at('restore dialog'), page.getByRole('button', { name: holding('Restore Data') }));
  await page.getByRole('button', { name: holding('Business Profile') }).click();
  await page.getByRole('button', { name: say('Save') }).waitFor();
  findings.push(...(await audit(page, at('business profile editor'))));

  // With a UPI ID in the profile, the invoice offers its payment QR.
  await page.getByRole('textbox', { name: say('UPI ID (for payment QR)') }).fill('laxmistores@okaxis');
  await page.getByRole('button', { name: say('Save') }).click();
  await heading(page, say('Settings')).waitFor();
  await page.getByRole('button', { name: say('Back'), exact: true }).click();
  await page.getByRole('list', { name: say('Invoices') }).getByRole('button').first().click();
  await page.getByRole('button', { name: say('View Details') }).click();
  await auditDialog(page, findings, at('UPI QR'), page.getByRole('button', { name: holding('Show UPI QR') }));

  // A credit note: the screen that issues it, then the note itself.
  await page.getByRole('button', { name: say('Issue Credit Note') }).click();
  await heading(page, say('Issue Credit Note')).waitFor();
  findings.push(...(await audit(page, at('issue credit note'))));
  await page.getByRole('textbox', { name: say('Buyer address') }).fill('7 Station Road, Pune');
  await page.getByRole('textbox', { name: say('{{name}}: quantity', { name: 'Cotton Bales' }) }).fill('1');
  await page.getByRole('button', { name: say('Issue Credit Note') }).click();
  await page.getByRole('heading', { name: /^CN\//, level: 1 }).waitFor();
  findings.push(...(await audit(page, at('credit note'))));
}

describe('accessibility of every screen', () => {
  // Kept outside the tests so that afterEach can close the app even when a test fails halfway.
  let app: TessaroApp | undefined;
  afterEach(async () => {
    // The language is state of the test process and would otherwise carry over into the tests
    // below, which use English names.
    setLanguage('en');
    await app?.close();
    app = undefined;
  });

  it.each([
    ['light', 'en'],
    ['dark', 'en'],
    ['light', 'hi'],
    ['dark', 'hi'],
    ['high-contrast', 'en'],
    ['high-contrast', 'hi'],
  ] as const)('every screen and dialog passes the WCAG 2.1 A and AA rules in the %s theme, in %s', async (theme, language) => {
    await loadLanguage(language);
    setLanguage(language);
    excused = theme === 'high-contrast' ? [] : FIXED_COLOURS;
    app = await startApp({ recordingPlatform: true });
    await placeOnDevice(app.page, app.url, await dataFiles({ invoices: [], customers: [makeCustomer({ name: 'Sharma Traders' })], theme, language }));
    await app.page.goto(app.url);
    const findings: Finding[] = [];
    await walk(app, theme, findings);
    expect(findings).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  it.each([360, 412])('the line tile shows its whole GST rate and readable fields at %i px', async (width) => {
    app = await startApp({ recordingPlatform: true, viewport: { width, height: 800 } });
    await app.page.goto(app.url);
    await setUpBusiness(app.page);
    await app.page.getByRole('button', { name: 'New Invoice' }).click();
    await app.page.getByRole('button', { name: 'From Catalog' }).click();
    await app.page.getByRole('dialog', { name: /Select Item/ }).getByText('Laptop Computer').click();
    const line = app.page.getByRole('group', { name: 'Line 1: Laptop Computer' });
    await line.getByRole('textbox', { name: 'Qty' }).fill('125000.0');
    // Read once the tile has settled: the picker's closing and the typeface's arrival both lay it out again.
    await app.page.evaluate(() => document.fonts.ready);
    const measure = () =>
      line.locator('input:not([aria-hidden]), .MuiSelect-select').evaluateAll((shown) =>
        shown.map((field) => ({ text: field instanceof HTMLInputElement ? field.value : field.textContent, width: field.clientWidth, cut: field.scrollWidth > field.clientWidth })),
      );
    await expect
      .poll(async () => (await measure()).map(({ text, cut }) => ({ text, cut })))
      .toEqual([
        { text: '125000.0', cut: false },
        { text: '45000.0', cut: false },
        { text: '18.0%', cut: false },
      ]);
    const fields = await measure();
    // As wide as on the narrowest phone at least: a wider phone never squeezes the fields.
    for (const { width: fieldWidth } of fields) expect(fieldWidth).toBeGreaterThanOrEqual(95);
  });

  it('the invoice editor is filled and saved with the keyboard alone', async () => {
    app = await startApp({ recordingPlatform: true });
    const { page } = app;
    await page.goto(app.url);
    await setUpBusiness(page);
    await page.getByRole('button', { name: 'New Invoice' }).click();
    await heading(page, 'New Invoice').waitFor();

    /** Presses Tab until the control with this label has the focus. */
    const tabTo = async (label: string) => {
      for (let presses = 0; presses < 80; presses++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          const labelled = element?.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null;
          return (labelled ?? element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
        });
        if (focused === label) return;
      }
      throw new Error(`Tab never reached ${label}`);
    };
    await tabTo('Customer Name *');
    await page.keyboard.type('Kiran Desai');
    // The date rows are bare buttons: the focus must still show on them.
    for (let presses = 0; presses < 20; presses++) {
      await page.keyboard.press('Tab');
      if (await page.evaluate(() => document.activeElement?.textContent?.startsWith('Invoice Date') ?? false)) break;
    }
    expect(await page.evaluate(() => (document.activeElement?.textContent ?? '').startsWith('Invoice Date') && getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
    await tabTo('Item Name *');
    await page.keyboard.type('Cotton Bales');
    await tabTo('Rate *');
    await page.keyboard.type('1000');
    await tabTo('Add Item');
    await page.keyboard.press('Enter');
    await page.getByRole('group', { name: 'Line 1: Cotton Bales' }).waitFor();
    await tabTo('Generate & Share PDF');
    await page.keyboard.press('Enter');
    await heading(page, 'Invoices').waitFor();
    await expect.poll(() => page.getByRole('list', { name: 'Invoices' }).getByRole('listitem').first().textContent()).toContain('Kiran Desai');
    expect(app.pageErrors).toEqual([]);
  });
});
