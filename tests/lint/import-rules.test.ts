import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's own lint configuration, run on texts placed where a file of that layer would be:
// should the resolver or a zone stop working, these break instead of the rules going quiet.
const eslint = new ESLint({ cwd: process.cwd() });

async function importRuleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId?.startsWith('import-x/')).map((message) => message.ruleId!);
}

describe('the import rules', { timeout: 60_000 }, () => {
  it.each([
    ['the store reaching a screen', 'src/store/fixture.ts', "import { InvoiceListScreen } from '../features/invoicing/invoice-list-screen';"],
    ['a model reaching the platform', 'src/models/fixture.ts', "import { createPlatform } from '../platform';"],
    ['a utility reaching a provider, type only', 'src/core/utils/fixture.ts', "import type { MessageTone } from '../../providers/transient-message';"],
    ['a feature reaching past another feature\'s index', 'src/features/reports/fixture.ts', "import { CustomerPickerDialog } from '../catalog/customer-picker-dialog';"],
    ['anything importing the entry point', 'src/features/fixture.ts', "import '../main';"],
  ])('refuses %s', async (_case, filePath, code) => {
    expect(await importRuleErrors(filePath, `${code}\nexport {};\n`)).toContain('import-x/no-restricted-paths');
  });

  it.each([
    ['a feature using another through its index', 'src/features/reports/fixture.ts', "import { CustomerPickerDialog } from '../catalog';"],
    ['a screen using the pure layers', 'src/features/catalog/fixture.ts', "import { StoreRecord } from '../../store';"],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await importRuleErrors(filePath, `${code}\nexport {};\n`)).toEqual([]);
  });

  it('refuses a cycle, even of type-only imports', async () => {
    // The fixtures are left out of the project's lint run; here they are linted on purpose.
    const [result] = await new ESLint({ cwd: process.cwd(), ignore: false }).lintFiles(['tests/lint/fixtures/cycle-a.ts']);
    expect(result.messages.map((message) => message.ruleId)).toContain('import-x/no-cycle');
  });
});
