import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

const pureLayers = ['src/models', 'src/core/constants', 'src/core/utils', 'src/store'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'bench/out/', 'dev-dist/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Imports flow one way: the pure layers know nothing of screens, providers or the platform,
      // and nothing imports the entry point.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...pureLayers.map((target) => ({
              target,
              from: ['src/features', 'src/platform', 'src/providers', 'src/theme', 'src/main.tsx', 'src/core/services'],
            })),
            { target: 'src', from: 'src/main.tsx' },
            { target: 'src/core/services', from: ['src/features', 'src/providers', 'src/theme'] },
          ],
        },
      ],
    },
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
