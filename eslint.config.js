import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const pureLayers = ['src/models', 'src/core/constants', 'src/core/gst', 'src/core/utils', 'src/core/i18n', 'src/store'];

// Folders every feature may build on; none of them may know a feature.
const sharedFolders = ['src/store', 'src/models', 'src/core', 'src/data', 'src/sync', 'src/providers', 'src/platform', 'src/theme', 'src/ui'];
const outsidePureLayers = ['src/features', 'src/platform', 'src/providers', 'src/theme', 'src/ui', 'src/main.tsx', 'src/core/services'];

// The pure layers stand in order, each importing only those below it: the store knows no record,
// the records know no tax rule, and the rules know no collection. Backup and restore (core/services)
// read and write through the data layer.
const layerZones = [
  { target: 'src/store', from: ['src/models', 'src/core', 'src/data', 'src/sync'] },
  { target: 'src/models', from: ['src/core', 'src/data', 'src/sync'] },
  { target: ['src/core/constants', 'src/core/gst', 'src/core/utils', 'src/core/i18n'], from: ['src/data', 'src/sync'] },
];

// Each folder under src/features is one feature. Another feature reaches its dialogs and
// repositories only through its index.ts, so what a feature offers the others is written down
// in one place and its inner files can change freely. Its addresses alone are also in routes.ts,
// which holds nothing else: a screen drawn at start-up links to another feature through it
// without carrying that feature's workflows into the start-up file.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `src/features/${feature}`,
      from: `src/features/${other}`,
      except: ['./index.ts', './routes.ts'],
      message: `Use what ${other} offers through src/features/${other}/index.ts (or its addresses through routes.ts).`,
    })),
);

const importZones = [
  ...pureLayers.map((target) => ({ target, from: outsidePureLayers })),
  ...layerZones,
  ...sharedFolders.map((target) => ({ target, from: 'src/features', message: 'Shared folders never import a feature.' })),
  { target: 'src', from: 'src/main.tsx' },
  { target: 'src/core/services', from: ['src/providers', 'src/theme', 'src/ui'] },
  ...featureZones,
];

// Screens reach records through the data layer's repositories, never a collection or the store itself.
// Their tests may build a store to put records in place.
const screenZones = [
  { target: 'src/features', from: ['src/store', 'src/models/register-adapters.ts'], message: 'Features reach records through src/data.' },
];

// Every text a person reads goes through t(), so it has its Hindi: words written straight into
// JSX, into a text attribute, or into a refusal or warning would show in English on a Hindi
// screen. A word is what starts a run of letters after a blank or a sign: a code ("22AAAAA0000A1Z5")
// or a colour ("#BA1A1A") holds none, and the names shown alike in every language (the tax heads'
// and the GST system's acronyms, the product's name) do not count.
const WORDS = '/(?:^|[^A-Za-z0-9#])(?!(?:GSTIN|GST|CGST|SGST|UTGST|IGST|HSN|SAC|UPI|PDF|Tessaro)(?![A-Za-z]))[A-Za-z\\u0900-\\u097F]/';
const SCREEN_TEXT = 'Put screen text through t() so it has its Hindi.';
const REFUSAL_TEXT = 'A refusal or warning is read by the owner: build it with t().';
const wordy = (node) => `:matches(Literal[value=${WORDS}], TemplateLiteral:has(TemplateElement[value.raw=${WORDS}]))`.replace(/^/, node);
const untranslatedTexts = [
  { selector: `JSXText[value=${WORDS}]`, message: SCREEN_TEXT },
  ...['', 'ConditionalExpression > ', 'LogicalExpression > '].map((inside) => ({
    selector: `JSXElement > JSXExpressionContainer > ${wordy(inside)}`,
    message: SCREEN_TEXT,
  })),
  {
    selector: `JSXAttribute[name.name=/^(label|title|placeholder|aria-label|alt|helperText|primary|secondary)$/] > Literal[value=${WORDS}]`,
    message: SCREEN_TEXT,
  },
  { selector: `CallExpression[callee.name=/^refused?$/] > ${wordy('')}`, message: REFUSAL_TEXT },
  { selector: `Property[key.name=/^(error|reason|warning)$/] > ${wordy('')}`, message: REFUSAL_TEXT },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'bench/out/', 'dev-dist/', 'tests/lint/fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    // Without a resolver that knows .ts/.tsx, the import rules cannot see where an import leads
    // and pass everything.
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Imports flow one way: the pure layers know nothing of screens, providers or the platform,
      // and nothing imports the entry point.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...importZones,
          ],
        },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-support/**'],
    rules: { 'no-restricted-syntax': ['error', ...untranslatedTexts] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...importZones, ...screenZones] }] },
  },
  {
    files: pureLayers.map((dir) => `${dir}/**/*.ts`),
    ignores: ['src/store/fs/node-*.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'], message: 'Pure layers do not use React or MUI.' },
            { group: ['node:*', 'fs', 'path', 'os', 'child_process'], message: 'Pure layers run in the browser too; reach files through the FileSystem interface.' },
          ],
        },
      ],
    },
  },
);
