/*
 * Runs made-up screen and rule sources through ESLint and checks when no-restricted-syntax objects
 * to text written outside t(). The screen and rules helpers wrap a fragment into a whole module,
 * which textRuleErrors lints under the path given. One table holds what must be refused, the other
 * what must pass.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// The project's own lint configuration, run on screen and rule texts: English written past t()
// would show in English on a Hindi screen, so the lint refuses it before a reviewer has to.
const eslint = new ESLint({ cwd: process.cwd() });

async function textRuleErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A fixture that does not parse would pass every "allows" case.
  expect(result.messages.filter((message) => message.fatal)).toEqual([]);
  // Returns the message texts, as the rule id would be the same for each; a failing row then shows
  // which restriction fired.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').map((message) => message.message);
}

const SCREEN = 'src/features/reports/fixture.tsx';
const RULES = 'src/features/payments/fixture.ts';
/**
 * Gives the fragment a string p.n and a boolean p.on to build values and conditions from.
 */
const screen = (jsx: string) => `import { t } from '../../core/i18n';\nexport const Fixture = (p: { n: string; on: boolean }) => ${jsx};\n`;
/**
 * Declares refuse locally, so a body can call it by name; the body must be whole statements, with
 * n as its only input.
 */
const rules = (body: string) =>
  `import { t } from '../../core/i18n';\nconst refuse = (error: string) => ({ ok: false, error });\nexport const check = (n: string) => { ${body} };\n`;

describe('the screen text rules', { timeout: 60_000 }, () => {
  it.each([
    ['a word written in JSX', SCREEN, screen('<p>OK</p>')],
    ['a sentence around a value', SCREEN, screen('<p>{p.n} as saved, before it was edited.</p>')],
    ['Hindi written in JSX', SCREEN, screen('<p>ठीक है</p>')],
    ['a string child', SCREEN, screen("<p>{'Cancelled'}</p>")],
    ['a conditional text', SCREEN, screen("<p>{p.on ? ' · Cancelled' : ''}</p>")],
    ['a text attribute', SCREEN, screen('<input aria-label="Search invoices" />')],
    ['a refusal of a literal', RULES, rules("return refuse('A cancelled invoice takes no payment');")],
    ['a refusal of a template', RULES, rules('return refuse(`${n} has nothing left`);')],
    ['an error field', RULES, rules("return { ok: false, error: 'Too large' };")],
  ])('refuses %s', async (_case, filePath, code) => {
    // Exactly one report: none means the text slipped through, two that overlapping restrictions
    // both caught it.
    expect(await textRuleErrors(filePath, code)).toHaveLength(1);
  });

  it.each([
    ['a text through t()', SCREEN, screen("<p>{t('OK')}</p>")],
    ['the acronyms shown alike in every language', SCREEN, screen('<p>GSTIN: {p.n} · HSN {p.n} · GST 18%</p>')],
    ["the product's name", SCREEN, screen('<h1>Tessaro</h1>')],
    ['a code as an example', SCREEN, screen('<input placeholder="22AAAAA0000A1Z5" />')],
    ['signs between values', SCREEN, screen("<p>{p.n} × {p.n} · {p.on ? ' · ' : ''}</p>")],
    ['a refusal through t()', RULES, rules("return refuse(t('Too large'));")],
    ['a refusal joining translated parts', RULES, rules('return refuse(`${n}: ${t("Too large")}`);')],
    ['a colour under an error key', RULES, rules("return { error: '#BA1A1A' };")],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await textRuleErrors(filePath, code)).toEqual([]);
  });
});
