import { useRef, useState } from 'react';
import { format, isValid, parse } from 'date-fns';
import { useNavigate } from 'react-router';
import type { Invoice } from '../../models/invoice-model';
import type { BusinessProfile } from '../../models/business-profile';
import { errorText } from '../../core/utils/error-text';
import { printedInvoiceNumber } from '../../core/utils/printed-invoice-number';
import { useAppRepositories } from '../../providers/app-repositories';
import { useAppSettingsProvider } from '../../providers/app-state-provider';
import { useTransientMessage } from '../../providers/transient-message';
import { useStillShown } from '../../ui/use-still-shown';
import { DATE_TEXT } from '../../ui/date-field';
import { t } from '../../core/i18n';
import type { IssueOutcome } from './credit-note-workflows';
import type { NoteBuyer } from './note-buyer-fields';
import type { AppRepositories } from '../../data';


/** What issuing a note needs beside the form: the books, the moment and new ids. */
export interface NoteIssueContext {
  repositories: AppRepositories;
  now: Date;
  newId: () => string;
}

/**
 * What the issue screen of a credit or debit note keeps while the owner fills it in (the
 * amounts typed per line, the date, the buyer named on the note) and the one way it issues
 * the note: once however often it is tapped, to the note's own screen when issued, the
 * refusal shown when not.
 */
export function useNoteIssue(invoice: Invoice) {
  const navigate = useNavigate();
  const repositories = useAppRepositories();
  const settingsHolder = useAppSettingsProvider();
  const showMessage = useTransientMessage();
  const shown = useStillShown();
  const [profile] = useState<BusinessProfile | null>(() => settingsHolder.read()?.businessProfile ?? null);
  const [today] = useState(() => new Date());
  const [values, setValues] = useState(() => invoice.items.map(() => ''));
  const [dateText, setDateText] = useState(() => format(today, DATE_TEXT));
  const [buyer, setBuyer] = useState<NoteBuyer>(() => ({ name: invoice.customerName, address: invoice.customerAddress ?? '', state: invoice.customerState }));
  const [refusal, setRefusal] = useState<string | null>(null);
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const parsed = parse(dateText, DATE_TEXT, today);
  const issue = async (run: (context: NoteIssueContext) => Promise<IssueOutcome>, routeOf: (id: string) => string) => {
    if (saving.current) return;
    setRefusal(null);
    saving.current = true;
    setBusy(true);
    try {
      const outcome = await run({ repositories, now: new Date(), newId: () => crypto.randomUUID() });
      if (outcome.kind === 'refused') {
        saving.current = false;
        if (!shown.current) return;
        setBusy(false);
        setRefusal(outcome.message);
        return;
      }
      // The note's own screen, titled with its number, says it was issued.
      if (shown.current) navigate(routeOf(outcome.note.id), { replace: true });
    } catch (error) {
      saving.current = false;
      if (!shown.current) return;
      setBusy(false);
      showMessage(t('Error: {{reason}}', { reason: errorText(error) }), { tone: 'error' });
    }
  };

  return {
    profile,
    number: printedInvoiceNumber(invoice, profile?.invoicePrefix),
    withoutGstin: invoice.customerGstin === null || invoice.customerGstin === '',
    values,
    setValues,
    dateText,
    setDateText,
    date: isValid(parsed) ? parsed : new Date(Number.NaN),
    buyer,
    setBuyer,
    refusal,
    setRefusal,
    busy,
    issue,
  };
}

export type NoteIssueForm = ReturnType<typeof useNoteIssue>;
