/*
 * Lints short import snippets under made-up paths and checks how the import-x rules answer, so the
 * borders between the folders of src are themselves under test. The two tables, one of refusals
 * and one of permitted imports, go through importRuleErrors and share one ESLint instance. The
 * cycle test builds an instance of its own, because it lints a file from disk with different
 * ignore settings.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's own lint configuration, run on texts placed where a file of that layer would be:
// should the resolver or a zone stop working, these break instead of the rules going quiet.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path decides which parts of the configuration apply and where a relative import starts from,
 * so the '../' steps in a row must fit the folder its path names.
 */
async function importRuleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Reports from other rules are dropped, since the snippets import names they never use. A
  // message that belongs to no rule has a null ruleId; the optional call filters it out, which is
  // what makes the later non-null assertion hold.
  return result.messages.filter((message) => message.ruleId?.startsWith('import-x/')).map((message) => message.ruleId!);
}

// The first lint has to load the configuration and its plugins, which can take far longer than
// Vitest's default limit for a test.
describe('the import rules', { timeout: 60_000 }, () => {
  it.each([
    ['the store reaching a screen', 'src/store/fixture.ts', "import { InvoiceListScreen } from '../features/invoices/invoice-list-screen';"],
    ['the store reaching a record', 'src/store/fixture.ts', "import { Invoice } from '../models/invoice-model';"],
    ['a record reaching a tax rule', 'src/models/fixture.ts', "import { GSTConstants } from '../core/constants/gst-constants';"],
    ['a tax rule reaching a repository', 'src/core/gst/fixture.ts', "import { InvoiceRepository } from '../../data';"],
    ['a repository reaching a feature', 'src/data/fixture.ts', "import { checkPayment } from '../features/payments/payment-rules';"],
    ['a shared screen piece reaching a feature', 'src/ui/fixture.ts', "import { CustomerPickerDialog } from '../features/catalog';"],
    ['a provider reaching a feature', 'src/providers/fixture.ts', "import { CustomerPickerDialog } from '../features/catalog';"],
    ['a screen using the store', 'src/features/catalog/fixture.ts', "import { StoreRecord } from '../../store';"],
    ['a screen using the collection table', 'src/features/invoices/fixture.ts', "import { appCollections } from '../../models/register-adapters';"],
    ['a model reaching the platform', 'src/models/fixture.ts', "import { createPlatform } from '../platform';"],
    ['a utility reaching a provider, type only', 'src/core/utils/fixture.ts', "import type { MessageTone } from '../../providers/transient-message';"],
    ['a feature reaching past another feature\'s index', 'src/features/reports/fixture.ts', "import { CustomerPickerDialog } from '../catalog/customer-picker-dialog';"],
    ['anything importing the entry point', 'src/features/fixture.ts', "import '../main';"],
    ['sync reaching a feature', 'src/sync/fixture.ts', "import { SettingsScreen } from '../features/settings';"],
    ['a record reaching sync', 'src/models/fixture.ts', "import { SyncEngine } from '../sync/sync-engine';"],
  ])('refuses %s', async (_case, filePath, code) => {
    // Asks only that this rule is among those reported, so a row still passes if its import breaks
    // another import-x rule as well.
    expect(await importRuleErrors(filePath, `${code}\nexport {};\n`)).toContain('import-x/no-restricted-paths');
  });

  // Several rows are the permitted neighbour of a refusal above: reports may import '../catalog'
  // but not '../catalog/customer-picker-dialog', and core/services may use the data layer where
  // core/gst may not.
  it.each([
    ['a feature using another through its index', 'src/features/reports/fixture.ts', "import { CustomerPickerDialog } from '../catalog';"],
    ['a feature linking to another through its addresses', 'src/features/invoices/fixture.ts', "import { COUNTER_ROUTE } from '../counter/routes';"],
    ['a screen using the data layer', 'src/features/catalog/fixture.ts', "import { CustomerRepository } from '../../data';"],
    ['a screen using a record', 'src/features/catalog/fixture.ts', "import { Customer } from '../../models/customer-model';"],
    ['a screen\'s test putting records in a store', 'src/features/catalog/fixture.test.ts', "import type { RecordStore } from '../../store';"],
    ['backup and restore through the data layer', 'src/core/services/fixture.ts', "import { InvoiceRepository } from '../../data';"],
    ['sync reading the collection table and the backup mapping', 'src/sync/fixture.ts', "import { BOOKS_COLLECTIONS } from '../models/register-adapters';\nimport { recordToJson } from '../core/services/backup-json';"],
  ])('allows %s', async (_case, filePath, code) => {
    // Demands silence from the whole import-x family, not just from the path rule. Comparing with
    // an empty list makes a failure print the rules that fired.
    expect(await importRuleErrors(filePath, `${code}\nexport {};\n`)).toEqual([]);
  });

  // A cycle takes at least two files that lead back to each other, which a single text cannot
  // show, so this case reads fixtures from disk.
  it('refuses a cycle, even of type-only imports', async () => {
    // The fixtures are left out of the project's lint run; here they are linted on purpose.
    const [result] = await new ESLint({ cwd: process.cwd(), ignore: false }).lintFiles(['tests/lint/fixtures/cycle-a.ts']);
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
