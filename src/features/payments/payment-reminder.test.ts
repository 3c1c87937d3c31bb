/*
 * Pins the exact wording of the payment reminder by changing one fact at a time in a shared,
 * complete set. The cases cover due dates around today, a missing shop name, another language and
 * the closing UPI link.
 */
import { describe, expect, it } from 'vitest';
import { reminderText, type ReminderFacts } from './payment-reminder';
import { loadLanguage, setLanguage } from '../../core/i18n';

const facts: ReminderFacts = {
  customerName: 'Sharma Traders',
  shopName: 'Laxmi Stores',
  invoiceNumber: 'LS/2026-27/0004',
  grandTotal: 118000,
  date: new Date(2026, 5, 14, 10, 30),
  dueDate: null,
  balance: 68000.5,
  upiLink: null,
};
/**
 * Set at 18:00 so that a due date of midnight the same day has already passed by the clock, yet
 * must still read "is due".
 */
const today = new Date(2026, 5, 20, 18, 0);

describe('reminderText', () => {
  it.each([
    ['no due date', null, 'is due'],
    ['due later', new Date(2026, 5, 29), 'is due on 29 Jun 2026'],
    ['due today, earlier in the day', new Date(2026, 5, 20, 0, 0), 'is due on 20 Jun 2026'],
    ['due yesterday, late at night', new Date(2026, 5, 19, 23, 59), 'was due on 19 Jun 2026'],
  ])('%s', (_case, dueDate, due) => {
    expect(reminderText({ ...facts, dueDate }, today)).toBe(
      `Dear Sharma Traders, this is Laxmi Stores. Invoice LS/2026-27/0004 of ₹1,18,000.00 dated 14 Jun 2026 ${due}. Balance: ₹68,000.50.`,
    );
  });

  it('greets without a shop name before a profile names one', () => {
    expect(reminderText({ ...facts, shopName: null }, today)).toMatch(/^Dear Sharma Traders, Invoice /);
  });

  it('speaks the app\'s language', async () => {
    // The texts must be loaded before the switch, or the reminder could not be translated.
    await loadLanguage('hi');
    setLanguage('hi');
    try {
      const text = reminderText(facts, today);
      expect(text).toContain('Laxmi Stores');
      expect(text).not.toMatch(/Dear|Balance|dated/);
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; later cases expect English.
      setLanguage('en');
    }
  });

  it('ends with the UPI link when the shop has a UPI ID', () => {
    const link = 'upi://pay?pa=laxmi@okaxis&pn=Laxmi&am=68000.50&cu=INR&tn=Invoice%20LS%2F2026-27%2F0004';
    expect(reminderText({ ...facts, upiLink: link }, today)).toBe(
      'Dear Sharma Traders, this is Laxmi Stores. Invoice LS/2026-27/0004 of ₹1,18,000.00 dated 14 Jun 2026 is due. ' +
        `Balance: ₹68,000.50. Pay by UPI: ${link}`,
    );
  });
});
